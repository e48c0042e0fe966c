/** Fills "{}" from left to right; placeholders without an argument stay as they are. */
export function fillPositional(text: string, args: readonly string[]): string {
  let next = 0;
  // A replacer function keeps "$&"-like sequences in arguments literal and never rescans inserted text.
  return text.replace(/\{\}/g, (match) => args[next++] ?? match);
}

/** Replaces every "{name}"-style placeholder whose name is given, wherever it stands. */
export function fillNamed(text: string, named: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (match, name: string) =>
    Object.hasOwn(named, name) ? (named[name] ?? match) : match,
  );
}
