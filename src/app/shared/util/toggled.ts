/** The list without `item` when it holds it, else with it added last: a tick that keeps the order of choosing. */
export function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item];
}
