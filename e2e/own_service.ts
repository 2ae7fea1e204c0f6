// The reference service of one test file. Every file starts its own, so files
// can run side by side, each with its own seed, fault mode, terms fixture and
// outbox. The web build knows one service address, baked in when it was built
// (SERVICE_URL); a file's pages have their requests for it sent on to the
// file's own service by the browser itself (real sockets: a closed or reset
// connection reaches the app as it would), and the service puts that same
// address into its answers, so the page only ever sees the one it was built with.
import type { Browser } from 'playwright-core';

import type { FaultMode } from '../service/context';
import { startService } from '../service/testing';
import { launch, SERVICE_URL } from './browser';

export type { FaultMode } from '../service/context';

export interface OwnService {
  /** Where the file's own service listens (for requests made by the test itself). */
  origin: string;
  fault(mode: FaultMode, paths?: string[], delayMs?: number): Promise<void>;
  reset(): Promise<void>;
  terms(html: string | null): Promise<void>;
  outbox(): Promise<{ to: string; subject: string; code: string }[]>;
  /** The own service's address for an address of the built-in service. */
  local(url: string): string;
  /** The newest e-mailed code to `to`, waiting a bounded while for the mail. */
  newestCode(to: string): Promise<string>;
  close(): Promise<void>;
}

async function post(origin: string, path: string, body: unknown): Promise<void> {
  const r = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-console': '1' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path} failed: ${r.status} ${await r.text()}`);
}

export async function ownService(): Promise<OwnService> {
  const running = await startService({ log: false, publicBaseUrl: SERVICE_URL });
  const origin = running.origin;
  const outbox = async () => (await fetch(`${origin}/dev/outbox`)).json();
  return {
    origin,
    fault: (mode, paths, delayMs) => post(origin, '/dev/fault', { mode, paths, delayMs }),
    reset: () => post(origin, '/dev/reset', {}),
    terms: (html) => post(origin, '/dev/terms-fixture', { html }),
    outbox,
    local: (url) => {
      const u = new URL(url);
      return origin + u.pathname + u.search;
    },
    // A loaded machine may take seconds to send the mail: up to 20 s.
    newestCode: async (to) => {
      for (let i = 0; i < 200; i++) {
        const mail = ((await outbox()) as { to: string; code: string }[]).find((m) => m.to === to);
        if (mail) return mail.code;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`no mail to ${to}`);
    },
    close: () => running.close(),
  };
}

/** The file's browser and its own service: started before its tests, closed after them. */
export function browserAndService(): { browser: Browser; own: OwnService } {
  const started = {} as { browser: Browser; own: OwnService };
  beforeAll(async () => {
    [started.browser, started.own] = await Promise.all([launch(), ownService()]);
  });
  afterAll(async () => {
    await started.browser?.close();
    await started.own?.close();
  });
  return started;
}
