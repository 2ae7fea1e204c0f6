// npm run bench: every figure measured in one run, printed as
// "NAME: VALUE (goal: GOAL)" and written to bench/results.json.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { findChromium, freePort, startChild as startChildUntyped } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { buildApp, buildBlank, firstBundleBytes, totalJs } from './web_size.mjs';

interface Figure {
  name: string;
  value: string | number;
  goal: string;
  met: boolean;
  detail?: string;
}

const figures: Figure[] = [];
function report(f: Figure): void {
  figures.push(f);
  console.log(`${f.name}: ${f.value} (goal: ${f.goal})${f.detail ? `  [${f.detail}]` : ''}`);
}

/** The five largest packages or folders in a build, by gzipped source, from its source maps. */
function largestContributors(dist: string, files: { file: string }[]): string {
  const sizes = new Map<string, number>();
  for (const { file } of files) {
    let map: { sources: string[]; sourcesContent?: string[] };
    try {
      map = JSON.parse(readFileSync(join(dist, file + '.map'), 'utf8'));
    } catch {
      continue;
    }
    map.sources.forEach((source, i) => {
      const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
      const key = m
        ? m[1]
        : source
            .replace(/^.*?\/src\//, 'src/')
            .split('/')
            .slice(0, 2)
            .join('/');
      sizes.set(key, (sizes.get(key) ?? 0) + gzipSync(map.sourcesContent?.[i] ?? '').length);
    });
  }
  return [...sizes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([k, v]) => `${k} ${(v / 1024).toFixed(0)} KB`)
    .join(', ');
}

async function optional<T>(name: string, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (e) {
    console.log(`${name}: not measured (${(e as Error).message.split('\n')[0]})`);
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

/** The figures that need the web build running in a browser against the service. */
async function browserFigures(app: string, servicePort: number): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('browser figures: not measured (chromium not found: apt-get install chromium, or set CHROMIUM_PATH)');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'altalmar-bench-'));
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const webPort = await freePort();
  const webUrl = `http://127.0.0.1:${webPort}/`;
  const web = await serveStatic(app, webPort);
  let service = await startService(servicePort, dataDir, 0);
  let browser: Browser | undefined;
  try {
    const contestants = await optional('contestants-2000-vs-20', async () =>
      (await import('./contestants')).benchContestants({ chromiumPath, webUrl, serviceUrl }),
    );
    if (contestants) {
      report({
        name: 'contestants-2000-vs-20',
        value: Number(contestants.ratio.toFixed(2)),
        goal: '<= 1.2',
        met: contestants.ratio <= 1.2,
        detail: `first screen of cards: 2,000 in ${contestants.ms2000.toFixed(0)} ms, 20 in ${contestants.ms20.toFixed(0)} ms (medians)`,
      });
    }

    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
    const gallery = await optional('gallery-reopen-image-requests', async () =>
      (await import('./gallery_reopen')).benchGalleryReopen({ browser: browser!, webUrl }),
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

    const lh = await optional('lighthouse-mobile-performance', async () => {
      const { benchLighthouse } = await import('./lighthouse');
      const result = await benchLighthouse({ chromiumPath, webUrl });
      // Without a largest paint the score says nothing; a longer trace shows what the splash costs.
      const longer = result.errors.includes('NO_LCP')
        ? await benchLighthouse({ chromiumPath, webUrl, runs: 1, pauseAfterLoadMs: 9000 })
        : undefined;
      return { result, longer };
    });
    if (lh) {
      const { result, longer } = lh;
      const m = (r: typeof result) =>
        `FCP ${(r.metrics.FCP / 1000).toFixed(1)} s, LCP ${Number.isFinite(r.metrics.LCP) ? (r.metrics.LCP / 1000).toFixed(1) + ' s' : 'none'}, ` +
        `TBT ${Number.isFinite(r.metrics.TBT) ? r.metrics.TBT.toFixed(0) + ' ms' : 'none'}, CLS ${r.metrics.CLS.toFixed(3)}`;
      report({
        name: 'lighthouse-mobile-performance',
        value: result.score,
        goal: '>= 95',
        met: result.score >= 95,
        detail:
          `median of ${result.scores.join(', ')}; ${m(result)}` +
          (result.errors.length ? `; ${result.errors.join(', ')}` : '') +
          (longer ? `; traced 9 s past load: ${longer.score} (${m(longer)})` : ''),
      });
    }

    // The same port (the build knows only that one), now with every answer 300 ms late.
    await stopService(service);
    service = await startService(servicePort, dataDir, 300);
    const ready = await optional('content-ready-at-splash-end', async () =>
      (await import('./content_ready')).benchContentReady({ browser: browser!, webUrl, serviceUrl }),
    );
    if (ready) {
      report({
        name: 'content-ready-at-splash-end',
        value: ready.ready ? 'yes' : 'no',
        goal: 'yes',
        met: ready.ready,
        detail:
          `at ${(ready.splashMs / 1000).toFixed(1)} s: ${ready.slides} home slides (picture drawn: ${ready.slidePictureLoaded ? 'yes' : 'no'}), ` +
          `${ready.contestants} contestant cards, ${ready.news} news cards`,
      });
    }
  } finally {
    await browser?.close();
    await stopService(service);
    web.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const servicePort = await freePort();
  const blank = buildBlank();
  const app = buildApp(servicePort);
  const blankFirst = firstBundleBytes(blank.dist);
  const appFirst = firstBundleBytes(app);
  blank.cleanup();
  const ratio = appFirst / blankFirst;
  report({
    name: 'first-bundle-vs-blank',
    value: Number(ratio.toFixed(2)),
    goal: '<= 1.5',
    met: ratio <= 1.5,
    detail: `${(appFirst / 1024).toFixed(1)} KB vs blank ${(blankFirst / 1024).toFixed(1)} KB gzipped`,
  });
  const total = totalJs(app);
  report({
    name: 'total-js-gzip-kb',
    value: Math.round(total.bytes / 1024),
    goal: '<= 700',
    met: total.bytes / 1024 <= 700,
    detail: `largest: ${largestContributors(app, total.files)}`,
  });

  const read = await optional('read-5000-contestants', async () =>
    (await import('./read_contestants')).benchReadContestants(),
  );
  if (read) {
    report({
      name: 'read-5000-contestants',
      value: Number(read.ratio.toFixed(2)),
      goal: '<= 1.5 x JSON.parse',
      met: read.ratio <= 1.5,
      detail: `read ${read.readMs.toFixed(1)} ms, JSON.parse ${read.parseMs.toFixed(1)} ms`,
    });
  }

  await browserFigures(app, servicePort);

  writeFileSync(join(__dirname, 'results.json'), JSON.stringify(figures, null, 2) + '\n');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
