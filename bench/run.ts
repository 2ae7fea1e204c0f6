// npm run bench: every figure measured in one run, printed as
// "NAME: VALUE (goal: GOAL)" and written to bench/results.json.
// Each step gets its own servers and browser on free ports, closed before the
// next; only the service keeps the port the web build was made with.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { findChromium, freePort, startChild as startChildUntyped } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import type { ScreenFigures } from './hostile';
import { BROWSER_ARGS } from './page_watch';
import { buildApp, buildBlank, contributors, firstBundleBytes, nativeSizes, totalJs } from './web_size.mjs';

interface Figure {
  name: string;
  value: string | number;
  goal: string;
  met: boolean;
  detail?: string;
}

const figures: Figure[] = [];
const failures: string[] = [];
function report(f: Figure): void {
  figures.push(f);
  console.log(`${f.name}: ${f.value} (goal: ${f.goal})${f.detail ? `  [${f.detail}]` : ''}`);
}

const kb = (bytes: number) => bytes / 1024;
const fixed = (n: number, digits = 0) => (Number.isFinite(n) ? Number(n.toFixed(digits)) : String(n));

async function optional<T>(name: string, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (e) {
    const why = (e as Error).message.split('\n')[0];
    console.log(`${name}: not measured (${why})`);
    failures.push(`${name}: ${why}`);
    return undefined;
  }
}

// The helper is plain JavaScript; its options as it reads them.
const startChild = startChildUntyped as (
  cmd: string,
  args: string[],
  options: { env: Record<string, string>; ready: RegExp; label: string; timeoutMs?: number },
) => Promise<ChildProcess>;

/** The reference service on `port`, every answer held back `delayMs`. */
function startService(port: number, dataDir: string, delayMs: number): Promise<ChildProcess> {
  return startChild('npx', ['tsx', 'service/main.ts'], {
    env: { PORT: String(port), DATA_DIR: dataDir, SERVICE_MODE: 'test', DELAY_MS: String(delayMs) },
    ready: /listening/,
    label: 'service',
  });
}

/** Stops a child started by startChild and waits until it has gone, so its port is free again. */
function stopService(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(resolve, 10000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill();
  });
}

const closeServer = (s: Server) => new Promise<void>((resolve) => s.close(() => resolve()));

/** Serves the build on a fresh port for one step, closed when the step ends. */
async function withWeb<T>(app: string, step: (webUrl: string) => Promise<T>): Promise<T> {
  const port = await freePort();
  const web: Server = await serveStatic(app, port);
  try {
    return await step(`http://127.0.0.1:${port}/`);
  } finally {
    web.closeAllConnections?.();
    await closeServer(web);
  }
}

/** A Playwright browser for one step (over a pipe: no debugging port), closed when the step ends. */
async function withBrowser<T>(chromiumPath: string, step: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: BROWSER_ARGS });
  try {
    return await step(browser);
  } finally {
    await browser.close();
  }
}

function sizeFigures(app: string, blankDist: string): void {
  const blankFirst = firstBundleBytes(blankDist);
  const appFirst = firstBundleBytes(app);
  const ratio = appFirst / blankFirst;
  report({
    name: 'first-bundle-vs-blank',
    value: fixed(ratio, 2),
    goal: '<= 1.15',
    met: ratio <= 1.15,
    detail: `${kb(appFirst).toFixed(1)} KB vs blank ${kb(blankFirst).toFixed(1)} KB gzipped`,
  });
  const total = totalJs(app);
  const largest = contributors(app)
    .slice(0, 8)
    .map(([k, v]) => `${k} ${kb(v).toFixed(0)} KB`)
    .join(', ');
  report({
    name: 'total-js-gzip-kb',
    value: Math.round(kb(total.bytes)),
    goal: '<= 450',
    met: kb(total.bytes) <= 450,
    detail: `${total.files.length} chunks; largest contributors in the shipped chunks: ${largest}`,
  });
}

async function browserFigures(app: string, servicePort: number, chromiumPath: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'altalmar-bench-'));
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  let service: ChildProcess | undefined = await startService(servicePort, dataDir, 0);
  try {
    const download = await optional('web-download-gzip-kb', () =>
      withWeb(app, (webUrl) =>
        withBrowser(chromiumPath, async (browser) => (await import('./download')).benchDownload({ browser, webUrl })),
      ),
    );
    if (download) {
      const { kinds } = download;
      const value = kb(kinds.script + kinds.wasm);
      report({
        name: 'web-download-gzip-kb',
        value: Math.round(value),
        goal: '<= 450',
        met: value <= 450,
        detail:
          `scripts ${kb(kinds.script).toFixed(0)} KB, wasm ${kb(kinds.wasm).toFixed(0)} KB; beside them fonts ${kb(kinds.font).toFixed(0)} KB, ` +
          `pictures ${kb(kinds.picture).toFixed(0)} KB, other ${kb(kinds.other).toFixed(0)} KB; largest: ` +
          download.largest.map(([p, n]) => `${p.split('/').pop()} ${kb(n).toFixed(0)} KB`).join(', ') +
          `; the service worker's precache fetched ${kb(download.workerBytes).toFixed(0)} KB in all` +
          (download.unfinished ? `; ${download.unfinished} requests unanswered` : ''),
      });
    }

    const list = await optional('list-extra-ms-2000', () =>
      withWeb(app, (webUrl) =>
        withBrowser(chromiumPath, async (browser) =>
          (await import('./list_extra')).benchListExtra({ browser, webUrl, serviceUrl }),
        ),
      ),
    );
    if (list) {
      report({
        name: 'list-extra-ms-2000',
        value: fixed(list.extraMs, 1),
        goal: '<= 2',
        met: list.extraMs <= 2,
        detail:
          `median of 7 runs of 7 rounds, min ${list.min.toFixed(1)}, max ${list.max.toFixed(1)}; ` +
          `cards laid out: 2,000 in ${list.ms2000.toFixed(1)} ms, 20 in ${list.ms20.toFixed(1)} ms; ` +
          `JSON.parse of the 2,000 ${list.parseMs.toFixed(1)} ms`,
      });
    }

    const gallery = await optional('gallery-reopen-image-requests', () =>
      withWeb(app, (webUrl) =>
        withBrowser(chromiumPath, async (browser) =>
          (await import('./gallery_reopen')).benchGalleryReopen({ browser, webUrl }),
        ),
      ),
    );
    if (gallery) {
      report({
        name: 'gallery-reopen-image-requests',
        value: gallery.requests,
        goal: '0',
        met: gallery.requests === 0,
        detail: `first showing ${gallery.firstShowing} picture requests; again: section ${gallery.sectionAgain.length}, viewer ${gallery.viewerAgain.length}`,
      });
    }

    const mobile = await import('./mobile');
    const timespan = await optional('timespan-score', () =>
      withWeb(app, (webUrl) => mobile.benchTimespan(chromiumPath, webUrl)),
    );
    if (timespan) {
      const m = timespan.median;
      report({
        name: 'timespan-score',
        value: m.score,
        goal: '>= 95',
        met: m.score >= 95,
        detail:
          `median of ${timespan.runs.map((r) => r.score).join(', ')}; Lighthouse timespan at the mobile profile, recording from ` +
          `${timespan.runs.map((r) => (r.leadMs / 1000).toFixed(2)).join(', ')} s before the splash's end (its start took ` +
          `${timespan.runs.map((r) => (r.startMs / 1000).toFixed(1)).join(', ')} s), to the first contestant card: TBT ${m.tbtMs.toFixed(0)} ms, ` +
          `CLS ${m.cls.toFixed(3)}, INP ${m.inpMs === null ? 'none' : m.inpMs.toFixed(0) + ' ms'}`,
      });
    }

    const after = await optional('tbt-after-splash-ms', () =>
      withWeb(app, (webUrl) => mobile.benchAfterSplash(chromiumPath, webUrl)),
    );
    if (after) {
      report({
        name: 'tbt-after-splash-ms',
        value: Math.round(after.tbtMs),
        goal: '<= 50',
        met: after.tbtMs <= 50,
        detail: `median of ${after.runs.map((r) => r.tbtMs.toFixed(0)).join(', ')} ms; mobile profile, the 5 s after the splash's end (at ${after.runs.map((r) => (r.splashEnd / 1000).toFixed(1)).join(', ')} s)`,
      });
      report({
        name: 'splash-to-first-slide-ms',
        value: fixed(after.splashToSlideMs),
        goal: '<= 100',
        met: after.splashToSlideMs <= 100,
        detail: `median of ${after.runs.map((r) => fixed(r.splashToSlideMs)).join(', ')} ms; mobile profile, to the first frame with the first slide's picture decoded and complete`,
      });
    }

    // The same port (the build knows only that one), now with every answer 300 ms late.
    await stopService(service);
    service = await startService(servicePort, dataDir, 300);
    const ready = await optional('content-ready-at-splash-end', () =>
      withWeb(app, (webUrl) =>
        withBrowser(chromiumPath, async (browser) =>
          (await import('./content_ready')).benchContentReady({ browser, webUrl, serviceUrl }),
        ),
      ),
    );
    if (ready) {
      const tap = (t: { ms: number; answersWaited: number }) =>
        `${Number.isFinite(t.ms) ? t.ms.toFixed(0) + ' ms' : 'not in 5 s'}${t.answersWaited ? `, after ${t.answersWaited} answers` : ''}`;
      report({
        name: 'content-ready-at-splash-end',
        value: ready.ready ? 'yes' : 'no',
        goal: 'yes',
        met: ready.ready,
        detail:
          `service 300 ms late; at the splash's end (${(ready.splashEnd / 1000).toFixed(1)} s) first slide picture painted: ${ready.slidePainted ? 'yes' : 'no'}; ` +
          `contestants tab to cards ${tap(ready.contestants)}; media centre tab to news ${tap(ready.news)} (within 100 ms each)`,
      });
    }
    await stopService(service);
    service = undefined;

    await hostileFigures(app, servicePort, chromiumPath);
  } finally {
    if (service) await stopService(service);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The hostile sizes, on a stand-in at the service's port (nothing else may listen there). */
async function hostileFigures(app: string, servicePort: number, chromiumPath: string): Promise<void> {
  const hostile = await optional('hostile sizes', async () => {
    const { benchHostile, startHostileService } = await import('./hostile');
    const standIn = await startHostileService(servicePort);
    try {
      return await withWeb(app, (webUrl) =>
        withBrowser(chromiumPath, (browser) => benchHostile({ browser, webUrl, service: standIn })),
      );
    } finally {
      standIn.server.closeAllConnections();
      await closeServer(standIn.server);
    }
  });
  if (hostile) {
    const failed = hostile.filter((s) => s.failed);
    const max = (f: (s: ScreenFigures) => number) => (failed.length ? NaN : Math.max(...hostile.map(f)));
    const per = (f: (s: ScreenFigures) => string) =>
      hostile.map((s) => `${s.screen} ${s.failed ? `failed (${s.failed})` : f(s)}`).join(', ');
    const heap = max((s) => s.heapMb);
    const nodes = max((s) => s.domNodes);
    const longest = max((s) => s.longestTaskMs);
    report({
      name: 'hostile-heap-mb',
      value: fixed(heap),
      goal: '<= 200',
      met: heap <= 200,
      detail: per((s) => `${s.heapMb.toFixed(0)} MB`),
    });
    report({
      name: 'hostile-dom-nodes',
      value: fixed(nodes),
      goal: '<= 5000',
      met: nodes <= 5000,
      detail: per((s) => String(s.domNodes)),
    });
    report({
      name: 'hostile-longest-task-ms',
      value: fixed(longest),
      goal: '<= 200',
      met: longest <= 200,
      detail: per((s) => `${s.longestTaskMs.toFixed(0)} ms`),
    });
  }
}

async function main(): Promise<void> {
  const servicePort = await freePort();
  // BENCH_ONLY=hostile measures the hostile sizes alone.
  if (process.env.BENCH_ONLY === 'hostile') {
    const chromiumPath = findChromium();
    if (!chromiumPath) throw new Error('chromium not found (apt-get install chromium, or set CHROMIUM_PATH)');
    await hostileFigures(buildApp(servicePort), servicePort, chromiumPath);
    for (const f of figures) if (!f.met) console.log(`goal missed: ${f.name}`);
    return;
  }
  const blank = buildBlank();
  const app = buildApp(servicePort);
  try {
    sizeFigures(app, blank.dist);
  } finally {
    blank.cleanup();
  }

  const native = await optional('native-bundle-vs-blank', () => nativeSizes());
  if (native) {
    const ratio = native.app / native.blank;
    report({
      name: 'native-bundle-vs-blank',
      value: fixed(ratio, 2),
      goal: 'reported',
      met: true,
      detail: `Android Hermes bundle ${(native.app / 1e6).toFixed(2)} MB vs blank ${(native.blank / 1e6).toFixed(2)} MB`,
    });
  }

  const read = await optional('read-5000-contestants', async () =>
    (await import('./read_contestants')).benchReadContestants(),
  );
  if (read) {
    report({
      name: 'read-5000-contestants',
      value: fixed(read.ratio, 2),
      goal: '<= 1.5 x JSON.parse',
      met: read.ratio <= 1.5,
      detail: `read ${read.readMs.toFixed(1)} ms, JSON.parse ${read.parseMs.toFixed(1)} ms`,
    });
  }

  const chromiumPath = findChromium();
  if (chromiumPath) await browserFigures(app, servicePort, chromiumPath);
  else
    console.log('browser figures: not measured (chromium not found: apt-get install chromium, or set CHROMIUM_PATH)');

  writeFileSync(join(__dirname, 'results.json'), JSON.stringify(figures, null, 2) + '\n');
  console.log(
    `\n${figures.filter((f) => f.met).length} of ${figures.length} goals met` +
      (failures.length ? `; not measured: ${failures.join('; ')}` : ''),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
