// web-download-gzip-kb: what a first visit downloads, as the browser's network
// log records it (bodies as they came over the wire, gzip where the server sent
// it so, headers included), from opening the address until the splash has given
// way to the first tab and the loads that tab starts have been asked for. Scripts and wasm make the figure; fonts, pictures and the rest are
// reported beside it. A request the service worker answers from its precache
// counts the bytes the worker fetched for it; the whole precache is reported apart.
// first-visit-wire-kb: everything the first visit fetches over the network in
// its first 30 s (the page, its workers and the service worker's precache; the
// push stream aside), with the precache's share.
import type { Browser, Request } from 'playwright-core';

import { PAGE_WATCH, PHONE_CONTEXT } from './page_watch';

export interface DownloadResult {
  /** Bytes per kind: script, wasm, font, picture, other. */
  kinds: Record<string, number>;
  /** The largest scripts and wasm, [path, bytes]. */
  largest: [string, number][];
  /** All the service worker fetched for its precache (some of it then served to the page). */
  workerBytes: number;
  /** Requests still unanswered 10 s after the tab showed. */
  unfinished: number;
  /** All fetched from the network in the first 30 s, and of it by the service worker. */
  firstVisit: { bytes: number; workerBytes: number; requests: number };
}

const FIRST_VISIT_MS = 30000;

function kindOf(url: string, type: string): string {
  const path = new URL(url).pathname;
  if (path.endsWith('.wasm')) return 'wasm';
  if (type === 'script' || path.endsWith('.js')) return 'script';
  if (type === 'font' || /\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (type === 'image' || /\.(png|jpe?g|gif|svg|webp|ico)$/.test(path)) return 'picture';
  return 'other';
}

interface Seen {
  url: string;
  type: string;
  /** Bytes on the wire, headers included; null until it has finished. */
  bytes: number | null;
}

/** Body and headers as they came; a body the log does not size (a worker's script) by its Content-Length. */
async function wireBytes(request: Request): Promise<number> {
  const sizes = await request.sizes();
  let body = sizes.responseBodySize;
  if (body === 0) body = Number((await request.response())?.headers()['content-length'] ?? 0) || 0;
  return body + sizes.responseHeadersSize;
}

export async function benchDownload({
  browser,
  webUrl,
}: {
  browser: Browser;
  webUrl: string;
}): Promise<DownloadResult> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    // The context's log holds the page's requests and its dedicated workers' (the database's wasm);
    // the service worker's precache for the next visit is counted apart.
    const seen = new Map<Request, Seen>();
    let open = true;
    let workerBytes = 0;
    let lastRequestAt = Date.now();
    context.on('request', (r) => {
      if (open) lastRequestAt = Date.now();
      // The push stream never ends; it is no download.
      if (open && !r.serviceWorker() && r.resourceType() !== 'eventsource')
        seen.set(r, { url: r.url(), type: r.resourceType(), bytes: null });
    });
    // What the service worker fetched, by path: a page request it answers from its
    // precache cost the network those bytes, not none.
    const byWorker = new Map<string, number>();
    // Everything asked of the network in the first 30 s: what the worker answered from
    // its precache is counted once, where the worker fetched it.
    const firstVisit = new Map<Request, number | null>();
    let firstVisitOpen = true;
    context.on('request', (r) => {
      if (firstVisitOpen && r.resourceType() !== 'eventsource' && r.url().startsWith('http')) firstVisit.set(r, null);
    });
    context.on('requestfailed', (r) => {
      if (firstVisit.has(r)) firstVisit.set(r, 0);
    });
    context.on('requestfinished', async (r) => {
      let bytes = await wireBytes(r).catch(() => 0);
      if (firstVisit.has(r)) {
        const fromWorker = !r.serviceWorker() && (await r.response())?.fromServiceWorker();
        firstVisit.set(r, fromWorker ? 0 : bytes);
      }
      const path = new URL(r.url()).pathname;
      if (r.serviceWorker()) {
        workerBytes += bytes;
        byWorker.set(path, bytes);
      }
      const s = seen.get(r);
      if (!s) return;
      if ((await r.response())?.fromServiceWorker()) {
        for (let i = 0; i < 40 && !byWorker.has(path); i++) await new Promise((w) => setTimeout(w, 250));
        bytes = byWorker.get(path) ?? bytes;
      }
      s.bytes = bytes;
    });
    context.on('requestfailed', (r) => {
      const s = seen.get(r);
      if (s) s.bytes = 0;
    });
    await page.addInitScript({ content: PAGE_WATCH });
    const startedAt = Date.now();
    // The splash's 7 s in real time: what the app fetches while it shows counts.
    await page.goto(webUrl);
    await page.waitForFunction(
      () => (window as unknown as { __watch: { splashEnd: number | null } }).__watch.splashEnd,
      {
        timeout: 30000,
      },
    );
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor({ timeout: 30000 });
    // The tab's own loads, started as it shows (the database's wasm among them), until the
    // page has asked for nothing new for a second (at most 10 s).
    const shownAt = Date.now();
    while (Date.now() - lastRequestAt < 1000 && Date.now() - shownAt < 10000) await page.waitForTimeout(100);
    open = false;
    for (let i = 0; i < 40 && [...seen.values()].some((s) => s.bytes === null); i++) await page.waitForTimeout(250);
    // The worker installs after the load; it gets a bounded while for its precache.
    for (let i = 0; i < 20 && workerBytes === 0; i++) await page.waitForTimeout(250);
    await page.waitForTimeout(1000);
    const left = FIRST_VISIT_MS - (Date.now() - startedAt);
    if (left > 0) await page.waitForTimeout(left);
    firstVisitOpen = false;
    for (let i = 0; i < 40 && [...firstVisit.values()].some((b) => b === null); i++) await page.waitForTimeout(250);
    let visitBytes = 0;
    let visitWorker = 0;
    for (const [r, bytes] of firstVisit) {
      visitBytes += bytes ?? 0;
      if (r.serviceWorker()) visitWorker += bytes ?? 0;
    }

    const kinds: Record<string, number> = { script: 0, wasm: 0, font: 0, picture: 0, other: 0 };
    const largest: [string, number][] = [];
    let unfinished = 0;
    for (const { url, type, bytes } of seen.values()) {
      if (!url.startsWith('http')) continue;
      if (bytes === null) {
        unfinished++;
        continue;
      }
      const kind = kindOf(url, type);
      kinds[kind] += bytes;
      if (kind === 'script' || kind === 'wasm') largest.push([new URL(url).pathname, bytes]);
    }
    largest.sort((a, b) => b[1] - a[1]);
    return {
      kinds,
      largest: largest.slice(0, 4),
      workerBytes,
      unfinished,
      firstVisit: { bytes: visitBytes, workerBytes: visitWorker, requests: firstVisit.size },
    };
  } finally {
    await context.close();
  }
}
