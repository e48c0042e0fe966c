/** Where debug lines go; tests swap it to read what was logged. */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.debug(line);

/** Writes one plain line to the platform's debug log. */
export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the sink and returns the one it replaced. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
