/** Calls `dispose()` on a value that has one; anything else is left alone. */
export function disposeInstance(value: unknown): void {
  if (typeof value !== 'object' || value === null || !('dispose' in value)) return;
  const { dispose } = value;
  if (typeof dispose === 'function') dispose.call(value);
}
