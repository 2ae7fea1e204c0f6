import { parseOptions } from '../options';
import { blockingBetween, busyBetween, longestBetween, readTrace, type TraceEvent } from '../trace';

// A small recording: the page's main thread (pid 2, tid 7) with the mark at
// 10,000 ms on the page's clock and 5,000,000 µs on the trace's; another
// renderer's main thread busy with a long task of its own; one task event
// nested in the other, as Chromium writes them.
const PAGE = { pid: 2, tid: 7 };
const OTHER = { pid: 3, tid: 7 };
const at = (pageMs: number) => (pageMs - 10_000) * 1000 + 5_000_000;
const fixture: TraceEvent[] = [
  { name: 'TracingStartedInBrowser', ph: 'I', ts: at(9_900), pid: 1, tid: 1 },
  { name: 'thread_name', ph: 'M', ts: 0, ...PAGE, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ts: 0, ...OTHER, args: { name: 'CrRendererMain' } },
  { name: 'bench:splash-end', cat: 'blink.user_timing', ph: 'R', ts: at(10_000), ...PAGE },
  { name: 'RunTask', ph: 'X', ts: at(9_960), dur: 80_000, ...PAGE },
  { name: 'ThreadControllerImpl::RunTask', ph: 'X', ts: at(9_970), dur: 60_000, ...PAGE },
  { name: 'RunTask', ph: 'X', ts: at(10_100), dur: 30_000, ...PAGE },
  { name: 'RunTask', ph: 'X', ts: at(10_200), dur: 150_000, ...PAGE },
  { name: 'RunTask', ph: 'X', ts: at(10_000), dur: 900_000, ...OTHER },
  { name: 'v8.compile', ph: 'X', ts: at(10_500), dur: 400_000, ...PAGE },
];

describe('reading a recording', () => {
  const rec = readTrace(JSON.stringify({ traceEvents: fixture }), 'bench:splash-end', 10_000);

  it("takes the marked page's main-thread tasks alone, on the page's clock, nested ones as one", () => {
    expect(rec.tasks).toEqual([
      [9_960, 10_040],
      [10_100, 10_130],
      [10_200, 10_350],
    ]);
    expect(rec.startedAt).toBe(9_900);
  });

  it.each([
    // [from, to, blocking]: a task cut by `from` counts whole, one cut by `to` up to it, short ones nothing.
    [10_000, 11_000, 30 + 100],
    [10_050, 11_000, 100],
    [10_000, 10_300, 30 + 50],
    [10_110, 10_150, 0],
  ])('blocking over [%d, %d] is %d ms', (from, to, blocking) => {
    expect(blockingBetween(rec.tasks, from, to)).toBeCloseTo(blocking, 6);
  });

  it.each([
    // [from, to, busy]: only the part of each task inside the span.
    [10_000, 11_000, 40 + 30 + 150],
    [10_120, 10_250, 10 + 50],
    [10_130, 10_200, 0],
  ])('busy over [%d, %d] is %d ms', (from, to, busy) => {
    expect(busyBetween(rec.tasks, from, to)).toBeCloseTo(busy, 6);
  });

  it('gives the longest task that runs in a span, whole', () => {
    expect(longestBetween(rec.tasks, 10_300, 11_000)).toBeCloseTo(150, 6);
    expect(longestBetween(rec.tasks, 10_040, 10_200)).toBeCloseTo(30, 6);
  });

  it('refuses a recording without the mark', () => {
    expect(() => readTrace(JSON.stringify(fixture), 'bench:tap', 0)).toThrow(/bench:tap/);
  });
});

describe('the command line', () => {
  it.each([
    [[], { runs: 3, only: null }],
    [['--runs', '5'], { runs: 5, only: null }],
    [
      ['--runs=1', '--only', 'hostile-dom-nodes,tbt-splash-to-card-ms'],
      { runs: 1, only: new Set(['hostile-dom-nodes', 'tbt-splash-to-card-ms']) },
    ],
  ])('%j', (argv, expected) => {
    expect(parseOptions(argv)).toEqual(expected);
  });

  it.each([[['--only', 'timespan-score']], [['--runs', '0']], [['--only']], [['--fast']]])('refuses %j', (argv) => {
    expect(() => parseOptions(argv)).toThrow();
  });
});
