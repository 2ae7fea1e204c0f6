// npm run bench: every figure measured in one run, printed as
// "NAME: VALUE (goal: GOAL)" and written to bench/results.json. A figure that
// varies is measured `--runs N` times (3 unless told), its median printed with
// every run; `--only NAME,NAME` measures those figures alone.
// Each step gets its own servers and browser on free ports, closed before the
// next; only the service keeps the port the web build was made with.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { findChromium, freePort, startChild as startChildUntyped } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import type { ScreenFigures } from './hostile';
import type { Aim } from './mobile';
import { type FigureName, FIGURES, type Options, parseOptions } from './options';
import { BROWSER_ARGS, median } from './page_watch';
import {
  buildApp,
  buildBlank,
  buildPlainPage,
  contributors,
  firstBundleBytes,
  nativeSizes,
  totalJs,
} from './web_size.mjs';

interface Figure {
  name: string;
  value: string | number;
  goal: string;
  met: boolean;
  detail?: string;
}

let options: Options = { runs: 3, only: null };
const wanted = (...names: FigureName[]) => !options.only || names.some((n) => options.only!.has(n));

const figures: Figure[] = [];
const failures: string[] = [];
function report(f: Figure & { name: FigureName }): void {
  if (!wanted(f.name)) return;
  figures.push(f);
  console.log(`${f.name}: ${f.value} (goal: ${f.goal})${f.detail ? `  [${f.detail}]` : ''}`);
}

/** `step` done `options.runs` times in turn; the results of those that worked. */
async function runs<T>(name: string, step: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < options.runs; i++) {
    const r = await optional(`${name} (run ${i + 1})`, () => step(i));
    if (r !== undefined) out.push(r);
  }
  return out;
}

/** "median of a, b, c" for the runs' values. */
const ofRuns = (xs: number[], digits = 0, what = 'runs') =>
  `median of ${xs.length} ${what}: ${xs.map((x) => (Number.isFinite(x) ? x.toFixed(digits) : String(x))).join(', ')}`;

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
  // One build: its sizes are the same however often they are read.
  const blankFirst = firstBundleBytes(blankDist);
  const appFirst = firstBundleBytes(app);
  const ratio = appFirst / blankFirst;
  report({
    name: 'first-bundle-vs-blank',
    value: fixed(ratio, 2),
    goal: '<= 1.10',
    met: ratio <= 1.1,
    detail: `${kb(appFirst).toFixed(1)} KB vs blank ${kb(blankFirst).toFixed(1)} KB gzipped; the same in every run of one build`,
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

type Step<T> = (webUrl: string) => Promise<T>;

async function browserFigures(
  app: string,
  blankSplash: string | null,
  servicePort: number,
  chromiumPath: string,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'altalmar-bench-'));
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const playwright = <T>(step: (browser: Browser, webUrl: string) => Promise<T>, dist = app) =>
    withWeb(dist, (webUrl) => withBrowser(chromiumPath, (browser) => step(browser, webUrl)));
  const onApp = <T>(step: Step<T>) => withWeb(app, step);
  let service: ChildProcess | undefined = await startService(servicePort, dataDir, 0);
  try {
    if (wanted('web-download-gzip-kb', 'first-visit-wire-kb')) {
      const { benchDownload } = await import('./download');
      const all = await runs('web-download-gzip-kb', () =>
        playwright((browser, webUrl) => benchDownload({ browser, webUrl })),
      );
      if (all.length) {
        const scripts = all.map((d) => kb(d.kinds.script + d.kinds.wasm));
        const d = all[Math.floor(all.length / 2)];
        const { kinds } = d;
        report({
          name: 'web-download-gzip-kb',
          value: Math.round(median(scripts)),
          goal: '<= 450',
          met: median(scripts) <= 450,
          detail:
            `${ofRuns(scripts)}; scripts ${kb(kinds.script).toFixed(0)} KB, wasm ${kb(kinds.wasm).toFixed(0)} KB; beside them fonts ${kb(kinds.font).toFixed(0)} KB, ` +
            `pictures ${kb(kinds.picture).toFixed(0)} KB, other ${kb(kinds.other).toFixed(0)} KB; largest: ` +
            d.largest.map(([p, n]) => `${p.split('/').pop()} ${kb(n).toFixed(0)} KB`).join(', ') +
            (d.unfinished ? `; ${d.unfinished} requests unanswered` : ''),
        });
        const visit = all.map((r) => kb(r.firstVisit.bytes));
        const worker = all.map((r) => kb(r.firstVisit.workerBytes));
        report({
          name: 'first-visit-wire-kb',
          value: Math.round(median(visit)),
          goal: 'reported',
          met: true,
          detail:
            `${ofRuns(visit)}; all fetched from the network in the first 30 s, the service worker's precache ` +
            `${median(worker).toFixed(0)} KB of it (${ofRuns(worker)}), ${d.firstVisit.requests} requests`,
        });
      }
    }

    if (wanted('list-extra-vs-parse')) {
      const { benchListExtra } = await import('./list_extra');
      const list = await optional('list-extra-vs-parse', () =>
        playwright((browser, webUrl) =>
          benchListExtra({ browser, webUrl, serviceUrl, runs: Math.max(15, options.runs) }),
        ),
      );
      if (list) {
        const ratio = median(list.ratios);
        report({
          name: 'list-extra-vs-parse',
          value: fixed(ratio, 2),
          goal: '<= 1.0',
          met: ratio <= 1,
          detail:
            `${ofRuns(list.ratios, 2)} (each of 9 rounds); extra of 2,000 over 20 ${list.extraMs.toFixed(1)} ms: ` +
            `cards laid out: 2,000 in ${list.ms2000.toFixed(1)} ms, 20 in ${list.ms20.toFixed(1)} ms; ` +
            `JSON.parse of the 2,000 ${list.parseMs.toFixed(1)} ms`,
        });
      }
    }

    if (wanted('gallery-reopen-image-requests')) {
      const { benchGalleryReopen } = await import('./gallery_reopen');
      const all = await runs('gallery-reopen-image-requests', () =>
        playwright((browser, webUrl) => benchGalleryReopen({ browser, webUrl })),
      );
      if (all.length) {
        const requests = all.map((g) => g.requests);
        const g = all[0];
        report({
          name: 'gallery-reopen-image-requests',
          value: median(requests),
          goal: '0',
          met: median(requests) === 0 && Math.max(...requests) === 0,
          detail: `${ofRuns(requests)}; first showing ${g.firstShowing} picture requests; again: section ${g.sectionAgain.length}, viewer ${g.viewerAgain.length}`,
        });
      }
    }

    const mobile = await import('./mobile');
    const aim: Aim = { shiftMs: 0 };
    if (wanted('tbt-splash-to-card-ms')) {
      const all = await runs('tbt-splash-to-card-ms', () =>
        onApp((webUrl) => mobile.benchSplashToCard(chromiumPath, webUrl, aim)),
      );
      if (all.length) {
        const tbt = all.map((r) => r.tbtMs);
        const discarded = all.flatMap((r) => r.discarded);
        report({
          name: 'tbt-splash-to-card-ms',
          value: fixed(median(tbt)),
          goal: '<= 20',
          met: median(tbt) <= 20,
          detail:
            `${ofRuns(tbt)}; mobile profile, over [splash end, first card + 1 s]; recordings from ` +
            `${all.map((r) => r.leadMs.toFixed(0)).join(', ')} ms before the splash's end` +
            (discarded.length
              ? ` (discarded and run again: leads of ${discarded.map((l) => l.toFixed(0)).join(', ')} ms)`
              : '') +
            `; tap ${all.map((r) => r.tapDelayMs.toFixed(0)).join(', ')} ms after the splash's end, ` +
            `first card ${all.map((r) => r.cardMs.toFixed(0)).join(', ')} ms after it`,
        });
      }
    }

    if (wanted('splash-longest-task-ms', 'splash-paint-vs-blank-mount', 'slide-frames-after-splash')) {
      const all = await runs('splash', () => onApp((webUrl) => mobile.benchSplash(chromiumPath, webUrl, aim)));
      const blank =
        blankSplash && wanted('splash-paint-vs-blank-mount')
          ? await runs('splash-paint-vs-blank-mount (blank)', () =>
              withWeb(blankSplash, (url) => mobile.benchBlankPaint(chromiumPath, url)),
            )
          : [];
      if (all.length) {
        const longest = all.map((r) => r.longestMs);
        report({
          name: 'splash-longest-task-ms',
          value: fixed(median(longest)),
          goal: '<= 50',
          met: median(longest) <= 50,
          detail: `${ofRuns(longest)}; mobile profile, the main thread's longest task in the splash's last 2 s`,
        });
        const frames = all.map((r) => r.slideFrames);
        report({
          name: 'slide-frames-after-splash',
          value: median(frames),
          goal: '<= 1',
          met: median(frames) <= 1,
          detail: `${ofRuns(frames)}; mobile profile, whole 60 Hz frames from the splash's end to the first frame with the first slide's picture decoded (${all.map((r) => r.slideMs.toFixed(0)).join(', ')} ms)`,
        });
        const paint = all.map((r) => r.paintMs);
        if (blank.length) {
          const ratio = median(paint) / median(blank);
          report({
            name: 'splash-paint-vs-blank-mount',
            value: fixed(ratio, 2),
            goal: '<= 1.10',
            met: ratio <= 1.1,
            detail: `slow 4G and 4x CPU, the splash picture first painted at ${ofRuns(paint)} ms; a blank app drawing it full screen at ${ofRuns(blank)} ms`,
          });
        }
      }
    }

    if (wanted('tap-to-card-vs-plain-page', 'tap-blocking-vs-plain-page')) {
      const taps = Math.max(15, options.runs);
      const answer = await (await fetch(`${serviceUrl}/api/v1/poets`)).text();
      const plainDir = mkdtempSync(join(tmpdir(), 'bench-plain-'));
      try {
        await buildPlainPage(plainDir, answer);
        const ours = await optional('tap figures (app)', () =>
          onApp((webUrl) => mobile.benchTaps(chromiumPath, webUrl, { taps, afterSplash: true })),
        );
        const plain = await optional('tap figures (plain page)', () =>
          withWeb(plainDir, (url) => mobile.benchTaps(chromiumPath, url, { taps, afterSplash: false })),
        );
        if (ours && plain) {
          const cards = (JSON.parse(answer) as { data: unknown[] }).data.length;
          const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? 1 : Infinity) : a / b);
          const card = ratio(median(ours.cardMs), median(plain.cardMs));
          report({
            name: 'tap-to-card-vs-plain-page',
            value: fixed(card, 2),
            goal: '<= 1.2',
            met: card <= 1.2,
            detail: `mobile profile, finger down to the first card drawn: ours ${ofRuns(ours.cardMs, 0, 'taps')} ms; a plain React DOM page with the same ${cards} cards ${ofRuns(plain.cardMs, 0, 'taps')} ms`,
          });
          const blocking = ratio(median(ours.busyMs), median(plain.busyMs));
          report({
            name: 'tap-blocking-vs-plain-page',
            value: fixed(blocking, 2),
            goal: '<= 1.5',
            met: blocking <= 1.5,
            detail:
              `mobile profile, the main thread busy in the second after the finger down: ours ${ofRuns(ours.busyMs, 0, 'taps')} ms ` +
              `(of it beyond 50 ms a task ${ofRuns(ours.blockingMs, 0, 'taps')}); the plain page ${ofRuns(plain.busyMs, 0, 'taps')} ms ` +
              `(beyond 50 ms ${ofRuns(plain.blockingMs, 0, 'taps')})`,
          });
        }
      } finally {
        rmSync(plainDir, { recursive: true, force: true });
      }
    }

    if (wanted('content-ready-at-splash-end')) {
      // The same port (the build knows only that one), now with every answer 300 ms late.
      await stopService(service);
      service = await startService(servicePort, dataDir, 300);
      const { benchContentReady } = await import('./content_ready');
      const all = await runs('content-ready-at-splash-end', () =>
        playwright((browser, webUrl) => benchContentReady({ browser, webUrl, serviceUrl })),
      );
      if (all.length) {
        const tap = (t: { ms: number; answersWaited: number }) =>
          `${Number.isFinite(t.ms) ? t.ms.toFixed(0) + ' ms' : 'not in 5 s'}${t.answersWaited ? `, after ${t.answersWaited} answers` : ''}`;
        const yes = all.filter((r) => r.ready).length;
        report({
          name: 'content-ready-at-splash-end',
          value: yes === all.length ? 'yes' : 'no',
          goal: 'yes',
          met: yes === all.length,
          detail:
            `yes in ${yes} of ${all.length} runs; service 300 ms late; ` +
            all
              .map(
                (r) =>
                  `at the splash's end (${(r.splashEnd / 1000).toFixed(1)} s) first slide picture painted: ${r.slidePainted ? 'yes' : 'no'}, ` +
                  `contestants tab to cards ${tap(r.contestants)}, media centre tab to news ${tap(r.news)}`,
              )
              .join('; ') +
            ' (within 100 ms each)',
        });
      }
    }
    await stopService(service);
    service = undefined;

    if (wanted('hostile-heap-per-screen-mb', 'hostile-renderer-mb', 'hostile-dom-nodes', 'hostile-longest-task-ms'))
      await hostileFigures(app, servicePort, chromiumPath);
  } finally {
    if (service) await stopService(service);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The hostile sizes, on a stand-in at the service's port (nothing else may listen there). */
async function hostileFigures(app: string, servicePort: number, chromiumPath: string): Promise<void> {
  const { benchHostile, startHostileService } = await import('./hostile');
  const all = await runs('hostile sizes', async () => {
    const standIn = await startHostileService(servicePort);
    try {
      const r = await withWeb(app, (webUrl) =>
        withBrowser(chromiumPath, (browser) => benchHostile({ browser, webUrl, service: standIn })),
      );
      const failed = r.screens.filter((s) => s.failed);
      if (failed.length) throw new Error(failed.map((s) => `${s.screen} failed (${s.failed})`).join(', '));
      return r;
    } finally {
      standIn.server.closeAllConnections();
      await closeServer(standIn.server);
    }
  });
  if (!all.length) return;
  // Per run, the largest over the screens; the median of those; the screens of the median run beside it.
  const figure = (
    name: 'hostile-heap-per-screen-mb' | 'hostile-dom-nodes' | 'hostile-longest-task-ms',
    goal: number,
    f: (s: ScreenFigures) => number,
    unit: string,
  ) => {
    const per = all.map((r) => Math.max(...r.screens.map(f)));
    const m = median(per);
    const mid = all[per.indexOf(per.slice().sort((a, b) => a - b)[Math.floor(per.length / 2)])];
    report({
      name,
      value: fixed(m),
      goal: `<= ${goal}`,
      met: m <= goal,
      detail: `${ofRuns(per)}; ` + mid.screens.map((s) => `${s.screen} ${f(s).toFixed(0)}${unit}`).join(', '),
    });
  };
  figure('hostile-heap-per-screen-mb', 60, (s) => s.addedMb, ' MB');
  const renderer = all.map((r) => r.rendererMb);
  report({
    name: 'hostile-renderer-mb',
    value: fixed(median(renderer)),
    goal: '<= 500',
    met: median(renderer) <= 500,
    detail: `${ofRuns(renderer)}; the renderer's resident memory (VmRSS) after the six screens; their JS heaps: ${all[0].screens
      .slice(0, 6)
      .map((s) => `${s.screen} ${s.heapMb.toFixed(0)} MB`)
      .join(', ')}`,
  });
  figure('hostile-dom-nodes', 5000, (s) => s.domNodes, '');
  figure('hostile-longest-task-ms', 200, (s) => s.longestTaskMs, ' ms');
}

async function main(): Promise<void> {
  options = parseOptions(process.argv.slice(2));
  const servicePort = await freePort();
  const chromiumPath = findChromium();
  const needsApp = wanted(...FIGURES.filter((f) => f !== 'native-bundle-vs-blank' && f !== 'read-5000-contestants'));
  const needsBrowser = wanted(...FIGURES.slice(4));
  const blank = wanted('first-bundle-vs-blank') ? buildBlank() : null;
  const blankSplash = wanted('splash-paint-vs-blank-mount') ? buildBlank(true) : null;
  const app = needsApp ? buildApp(servicePort) : '';
  try {
    if (blank && wanted('first-bundle-vs-blank', 'total-js-gzip-kb')) sizeFigures(app, blank.dist);
    else if (wanted('total-js-gzip-kb')) sizeFigures(app, app);

    if (wanted('native-bundle-vs-blank')) {
      const native = await optional('native-bundle-vs-blank', () => nativeSizes());
      if (native) {
        const ratio = native.app / native.blank;
        const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
        report({
          name: 'native-bundle-vs-blank',
          value: fixed(ratio, 2),
          goal: '<= 3.5',
          met: ratio <= 3.5,
          detail:
            `Android Hermes bytecode without debug information ${mb(native.app)} vs blank ${mb(native.blank)}; the same in every run of one build; by package: ` +
            native.byPackage
              .slice(0, 14)
              .map(([k, v]) => `${k} ${kb(v).toFixed(0)} KB`)
              .join(', '),
        });
      }
    }

    if (wanted('read-5000-contestants')) {
      const { benchReadContestants } = await import('./read_contestants');
      const all = await runs('read-5000-contestants', () => benchReadContestants());
      if (all.length) {
        const ratios = all.map((r) => r.ratio);
        const r = all[0];
        report({
          name: 'read-5000-contestants',
          value: fixed(median(ratios), 2),
          goal: '<= 1.5 x JSON.parse',
          met: median(ratios) <= 1.5,
          detail: `${ofRuns(ratios, 2)}; read ${r.readMs.toFixed(1)} ms, JSON.parse ${r.parseMs.toFixed(1)} ms`,
        });
      }
    }

    if (needsBrowser) {
      if (chromiumPath) await browserFigures(app, blankSplash?.dist ?? null, servicePort, chromiumPath);
      else
        console.log(
          'browser figures: not measured (chromium not found: apt-get install chromium, or set CHROMIUM_PATH)',
        );
    }
  } finally {
    blank?.cleanup();
    blankSplash?.cleanup();
  }

  // A run of some figures leaves the others' last results as they were.
  const path = join(__dirname, 'results.json');
  const kept = options.only
    ? (JSON.parse(readFileSync(path, 'utf8')) as Figure[]).filter(
        (f) => (FIGURES as readonly string[]).includes(f.name) && !figures.some((g) => g.name === f.name),
      )
    : [];
  const order = (f: Figure) => (FIGURES as readonly string[]).indexOf(f.name);
  writeFileSync(
    path,
    JSON.stringify(
      [...kept, ...figures].sort((a, b) => order(a) - order(b)),
      null,
      2,
    ) + '\n',
  );
  for (const f of figures) if (!f.met) console.log(`goal missed: ${f.name}`);
  console.log(
    `\n${figures.filter((f) => f.met).length} of ${figures.length} goals met` +
      (failures.length ? `; not measured: ${failures.join('; ')}` : ''),
  );
}

if (require.main === module)
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
