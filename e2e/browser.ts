import { type Browser, type BrowserContext, chromium, type ConsoleMessage, type Page } from 'playwright-core';

import type { OwnService } from './own_service';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8080/';
/** The service address baked into the web build; each file's own service answers for it. */
export const SERVICE_URL = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:4010';
export const PHONE = { width: 390, height: 844 };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, args: CHROMIUM_ARGS });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  /** Uncaught exceptions in the page. */
  pageErrors: string[];
  /** Console errors other than the browser's own reports of failed requests. */
  consoleErrors: string[];
  /** Every console line, of every level. */
  consoleLines: string[];
  /** Every request the page made, in order, as the page addressed it. */
  requests: string[];
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  permissions?: string[];
  /** Wait for the main tabs (default); false returns as soon as the page is loaded. */
  waitForTabs?: boolean;
  /** Move the page's clock on by the splash's 7 s instead of waiting for them (default); false waits them out. */
  skipSplash?: boolean;
  /** Return once the splash shows. */
  atSplash?: boolean;
  /** Runs on the new page before it loads the app. */
  beforeOpen?: (page: Page) => Promise<unknown>;
}

/** Sends every request a context makes for the service address of the build to `own` instead. */
export async function routeTo(context: BrowserContext, own: OwnService): Promise<void> {
  const shared = new URL(SERVICE_URL).origin;
  await context.route(
    (url) => url.origin === shared,
    async (route) => {
      const request = route.request();
      const url = own.local(request.url());
      // Pages of the service itself (the live page in its frame) and what they load are answered as coming
      // from the built-in address, which their 'self' names; the app's own calls go over the browser's socket.
      let inServicePage = request.isNavigationRequest();
      try {
        inServicePage ||= request.frame().url().startsWith(shared);
      } catch {
        // a service worker's request has no frame
      }
      if (!inServicePage) return route.continue({ url });
      const response = await route.fetch({ url }).catch(() => null);
      return response ? route.fulfill({ response }) : route.abort('connectionrefused');
    },
  );
}

/** The main tabs appear once the splash is over. */
export async function waitForTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor({ timeout: 20000 });
}

/** A fresh phone-sized page on the web app, talking to the file's own service. */
export async function openApp(browser: Browser, own: OwnService, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-AE',
    permissions: options.permissions,
  });
  try {
    await routeTo(context, own);
    const page = await context.newPage();
    const app: AppPage = {
      page,
      context,
      errors: [],
      pageErrors: [],
      consoleErrors: [],
      consoleLines: [],
      requests: [],
    };
    page.on('pageerror', (e) => {
      app.errors.push(String(e));
      app.pageErrors.push(String(e.stack ?? e));
    });
    page.on('console', (m: ConsoleMessage) => {
      app.consoleLines.push(`${m.type()}: ${m.text()}`);
      if (m.type() !== 'error') return;
      app.errors.push(m.text());
      // Chromium reports each failed request on the console itself; a test of faults expects those.
      if (!/^Failed to load resource/.test(m.text())) app.consoleErrors.push(m.text());
    });
    page.on('request', (r) => app.requests.push(r.url()));
    await options.beforeOpen?.(page);
    const skipSplash = options.skipSplash !== false;
    if (skipSplash) await page.clock.install();
    await page.goto(WEB_URL);
    if (options.atSplash || (skipSplash && options.waitForTabs !== false)) {
      await page.getByLabel('شعار برنامج التلمار').waitFor({ timeout: 20000 });
      if (options.atSplash) return app;
      await page.clock.fastForward(7000);
    }
    if (options.waitForTabs !== false) await waitForTabs(page);
    return app;
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** Runs `steps` on a fresh page of the app; its browser context is closed however they end. */
export async function withApp<T>(
  browser: Browser,
  own: OwnService,
  options: OpenOptions,
  steps: (app: AppPage) => Promise<T>,
): Promise<T> {
  const app = await openApp(browser, own, options);
  try {
    return await steps(app);
  } finally {
    await app.context.close();
  }
}
