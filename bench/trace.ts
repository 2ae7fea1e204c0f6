// Main-thread tasks from a Chromium performance trace. A recording starts with
// `Tracing.start` and ends with its stop; the page leaves `performance.mark`s in
// it, which tie the trace's clock to the page's own (performance.now()).

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface Recording {
  /** [start, end] of each top-level task on the page's main thread, in the page's ms, merged where they overlap. */
  tasks: [number, number][];
  /** When the recording began, in the page's ms. */
  startedAt: number;
}

/** Categories enough for top-level tasks, user-timing marks and thread names, and little else. */
export const TRACE_CATEGORIES = [
  '-*',
  'toplevel',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  '__metadata',
];

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * Reads a trace. `mark` is the name of a performance mark the page made during
 * the recording and `markAt` its startTime in the page: the mark's thread is the
 * page's main thread, and its two times give the clocks' offset.
 */
export function readTrace(json: string | Uint8Array, mark: string, markAt: number): Recording {
  const text = typeof json === 'string' ? json : Buffer.from(json).toString('utf8');
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const marked = events.find((e) => e.name === mark && (e.cat ?? '').includes('blink.user_timing'));
  if (!marked) throw new Error(`the mark ${mark} is not in the recording`);
  const offsetMs = marked.ts / 1000 - markAt;
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const first = Math.min(...events.filter((e) => e.ph !== 'M' && e.ts > 0).map((e) => e.ts));
  const tasks = events
    .filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && e.pid === marked.pid && e.tid === marked.tid)
    .map((e): [number, number] => [e.ts / 1000 - offsetMs, (e.ts + (e.dur ?? 0)) / 1000 - offsetMs])
    .sort((a, b) => a[0] - b[0]);
  return { tasks: merge(tasks), startedAt: (started?.ts ?? first) / 1000 - offsetMs };
}

/** Nested or overlapping task events (both names can wrap the same work) as one. */
function merge(sorted: [number, number][]): [number, number][] {
  const out: [number, number][] = [];
  for (const [s, e] of sorted) {
    const last = out.at(-1);
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}

/** Total blocking time over [from, to]: each task's time beyond 50 ms, a task cut by `from` counted whole, cut at `to`. */
export function blockingBetween(tasks: [number, number][], from: number, to: number): number {
  return tasks
    .filter(([s, e]) => e > from && s < to)
    .reduce((sum, [s, e]) => sum + Math.max(0, Math.min(e, to) - s - 50), 0);
}

/** The longest task that runs in [from, to], its whole length. */
export function longestBetween(tasks: [number, number][], from: number, to: number): number {
  return tasks.filter(([s, e]) => e > from && s < to).reduce((m, [s, e]) => Math.max(m, e - s), 0);
}

/** How long the main thread was busy with tasks over [from, to]. */
export function busyBetween(tasks: [number, number][], from: number, to: number): number {
  return tasks.reduce((sum, [s, e]) => sum + Math.max(0, Math.min(e, to) - Math.max(s, from)), 0);
}
