import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8080/';
export const SERVICE_URL = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:4010';
export const PHONE = { width: 390, height: 844 };

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
  /** Every request the page made, in order. */
  requests: string[];
}

/** A fresh phone-sized page on the web app; the splash is skipped unless asked for. */
export async function openApp(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; waitForTabs?: boolean; permissions?: string[] } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-AE',
    permissions: options.permissions,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(WEB_URL);
  if (options.waitForTabs !== false) await waitForTabs(page);
  return { page, context, errors, requests };
}

/** The main tabs appear once the 7 s splash is over. */
export async function waitForTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor({ timeout: 20000 });
}

export async function resetService(): Promise<void> {
  const r = await fetch(`${SERVICE_URL}/dev/reset`, { method: 'POST' });
  if (!r.ok) throw new Error(`reset failed: ${r.status}`);
}
