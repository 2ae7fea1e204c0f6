// A reference service of a test file's own. The browser tests share one
// service, and its fault mode, terms fixture and reset are global: a file that
// breaks the service on purpose, or keeps a user signed in across steps, gets
// its own instance. The web build knows only the shared address, so the
// page's requests for it are sent on to this one by the browser itself (real
// sockets: a closed or reset connection reaches the app as it would).
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { startService, type RunningService } from '../service/testing';
import { PHONE, SERVICE_URL, WEB_URL } from './browser';

export type FaultMode = 'none' | 'down' | 'reset' | 'html500' | 'json422' | 'nonjson200' | 'delay';

export interface OwnService {
  origin: string;
  fault(mode: FaultMode, paths?: string[], delayMs?: number): Promise<void>;
  reset(): Promise<void>;
  terms(html: string | null): Promise<void>;
  outbox(): Promise<{ to: string; subject: string; code: string }[]>;
  close(): Promise<void>;
}

async function post(origin: string, path: string, body: unknown): Promise<void> {
  const r = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path} failed: ${r.status} ${await r.text()}`);
}

export async function ownService(): Promise<OwnService> {
  const running: RunningService = await startService({ log: false });
  const origin = running.origin;
  return {
    origin,
    fault: (mode, paths, delayMs) => post(origin, '/dev/fault', { mode, paths, delayMs }),
    reset: () => post(origin, '/dev/reset', {}),
    terms: (html) => post(origin, '/dev/terms-fixture', { html }),
    outbox: async () => (await fetch(`${origin}/dev/outbox`)).json(),
    close: () => running.close(),
  };
}

/** Sends every request a context makes for the shared service to `own` instead. */
export async function routeTo(context: BrowserContext, own: OwnService): Promise<void> {
  const shared = new URL(SERVICE_URL).origin;
  await context.route(
    (url) => url.origin === shared,
    (route) => route.continue({ url: own.origin + route.request().url().slice(shared.length) }),
  );
}

export interface OwnApp {
  page: Page;
  context: BrowserContext;
  /** Uncaught exceptions in the page. */
  pageErrors: string[];
  /** Console errors other than the browser's own reports of failed requests. */
  consoleErrors: string[];
  /** Every console line, of every level. */
  consoleLines: string[];
}

/**
 * A phone-sized page on the web app talking to `own`, past the splash: the
 * page's clock is moved on by the splash's 7 s instead of waiting for them.
 */
export async function openOwnApp(
  browser: Browser,
  own: OwnService,
  options: { skipSplash?: boolean; atSplash?: boolean; beforeOpen?: (page: Page) => Promise<void> } = {},
): Promise<OwnApp> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-AE',
  });
  await routeTo(context, own);
  const page = await context.newPage();
  const app: OwnApp = { page, context, pageErrors: [], consoleErrors: [], consoleLines: [] };
  page.on('pageerror', (e) => app.pageErrors.push(String(e.stack ?? e)));
  page.on('console', (m: ConsoleMessage) => {
    app.consoleLines.push(`${m.type()}: ${m.text()}`);
    // Chromium reports each failed request on the console itself; that is the fault under test, not the app's.
    if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) app.consoleErrors.push(m.text());
  });
  await options.beforeOpen?.(page);
  if (options.skipSplash !== false) await page.clock.install();
  await page.goto(WEB_URL);
  if (options.atSplash) {
    await page.getByLabel('شعار برنامج التلمار').waitFor({ timeout: 20000 });
    return app;
  }
  if (options.skipSplash !== false) {
    await page.getByLabel('شعار برنامج التلمار').waitFor({ timeout: 20000 });
    await page.clock.fastForward(7000);
  }
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor({ timeout: 20000 });
  return app;
}
