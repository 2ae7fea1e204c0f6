// lighthouse-mobile-performance: Lighthouse's performance score of the web
// build as a phone sees it (its default mobile profile: a mid-range phone,
// simulated slow 4G and a 4x slower CPU), in Debian's chromium. The score moves
// a few points between runs, so the median of several runs is reported.

export interface LighthouseBenchOptions {
  chromiumPath: string;
  /** The exported web build, served over http. */
  webUrl: string;
  runs?: number;
  /**
   * Keep tracing this long after the load (0: Lighthouse's own end of trace).
   * The splash holds the first content back for 7 s; a longer trace sees it.
   */
  pauseAfterLoadMs?: number;
}

export interface LighthouseBenchResult {
  /** Median performance score, 0 to 100. */
  score: number;
  scores: number[];
  /** Metrics of the median run, in ms (CLS unitless). */
  metrics: Record<string, number>;
  /** Why a metric could not be measured (for example NO_LCP), from the median run. */
  errors: string[];
}

const METRICS: Record<string, string> = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  SI: 'speed-index',
  CLS: 'cumulative-layout-shift',
};

export async function benchLighthouse(opts: LighthouseBenchOptions): Promise<LighthouseBenchResult> {
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');

  const runs: { score: number; metrics: Record<string, number>; errors: string[] }[] = [];
  for (let i = 0; i < (opts.runs ?? 3); i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: opts.chromiumPath,
      chromeFlags: flags,
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(opts.webUrl, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        ...(opts.pauseAfterLoadMs
          ? { pauseAfterLoadMs: opts.pauseAfterLoadMs, pauseAfterFcpMs: opts.pauseAfterLoadMs }
          : {}),
      } as Parameters<typeof lighthouse>[1]);
      const lhr = result?.lhr;
      if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr?.runtimeError?.message ?? 'no report'}`);
      const metrics: Record<string, number> = {};
      const errors = new Set<string>();
      for (const [name, id] of Object.entries(METRICS)) {
        metrics[name] = Number(lhr.audits[id]?.numericValue ?? NaN);
        if (lhr.audits[id]?.errorMessage) errors.add(lhr.audits[id].errorMessage!);
      }
      runs.push({ score: Math.round((lhr.categories.performance.score ?? 0) * 100), metrics, errors: [...errors] });
    } finally {
      await chrome.kill();
    }
  }
  runs.sort((a, b) => a.score - b.score);
  const median = runs[Math.floor(runs.length / 2)];
  return { score: median.score, scores: runs.map((r) => r.score), metrics: median.metrics, errors: median.errors };
}
