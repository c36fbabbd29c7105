/**
 * The shell's debug log (router traces, back handling). It carries no user-visible text;
 * start-up may redirect it, tests may silence it.
 */
export type DebugLogSink = (line: string) => void;

let sink: DebugLogSink = (line) => console.debug(line);

export function setDebugLogSink(next: DebugLogSink | null): DebugLogSink {
  const previous = sink;
  sink = next ?? ((line) => console.debug(line));
  return previous;
}

export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // the debug log never breaks navigation
  }
}
