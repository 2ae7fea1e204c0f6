// The application log: diagnostic lines only. Callers pass addresses, answers
// and traces; never a token, a password, a code or a form body.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** Longer lines (whole service answers) are cut: the log is for diagnosis, and
 * printing hundreds of kilobytes per answer would stall the screen. */
export const MAX_LINE = 2000;

export function log(line: string): void {
  sink(line.length > MAX_LINE ? `${copyOf(line.slice(0, MAX_LINE))}… (${line.length} characters)` : line);
}

/**
 * A copy of `cut` that owns its characters. An engine may make a slice a view
 * into the whole string, and the console keeps the lines it was given: the cut
 * of an answer of many megabytes would keep the whole answer alive.
 */
function copyOf(cut: string): string {
  return JSON.parse(JSON.stringify(cut)) as string;
}

/** Replaces where log lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}
