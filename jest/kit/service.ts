// The canned stand-in service on loopback for unit and component tests, and
// the per-test reset of everything the app's modules keep between tests.

import { type CannedService, startCanned } from '../../service/canned';
import { keptAnswers } from '../../src/controller/kept_answers';
import { resetRegistry } from '../../src/controller/registry';
import { messages } from '../../src/navigation/messages';
import { navigator } from '../../src/navigation/navigator';
import { setLogSink } from '../../src/platform/log';
import { preferences } from '../../src/platform/preferences';
import { overrideSettings, settings } from '../../src/settings';

export { type Canned, deadBaseUrl, header, headerNames, type Seen, type SeenPart } from '../../service/canned';

/** A sign-in token with every character a header value may carry. */
export const TOKEN = '7|aZ.-_~+/=token';

export interface Shown {
  text: string;
  padded: boolean;
}

export interface TestContext {
  svc: CannedService;
  /** Transient messages asked for during the test, in order. */
  shown: Shown[];
  logs: string[];
}

/**
 * Starts one stand-in service for the file and points the client at it; around
 * every test, resets its answers, the registry, the message queue, the
 * overlays, the kept answers and the preference store, which then holds
 * `token` as the sign-in token when one is given.
 */
export function setUpService(options: { token?: string } = {}): TestContext {
  const ctx = { shown: [], logs: [] } as unknown as TestContext;
  const previousBase = settings.apiBaseUrl;
  let restoreLog: ((line: string) => void) | undefined;

  beforeAll(async () => {
    ctx.svc = await startCanned();
  });
  afterAll(async () => {
    overrideSettings({ apiBaseUrl: previousBase });
    await ctx.svc.close();
  });
  beforeEach(async () => {
    ctx.svc.reset();
    ctx.shown = [];
    ctx.logs = [];
    overrideSettings({ apiBaseUrl: ctx.svc.baseUrl });
    resetRegistry();
    // Nothing is kept unless a test opens a store of kept answers.
    keptAnswers.resetForTests('off');
    messages.reset();
    navigator.reset();
    await preferences.clear();
    preferences.resetForTests();
    await preferences.load();
    if (options.token !== undefined) await preferences.setString('token', options.token);
    const show = messages.show.bind(messages);
    jest.spyOn(messages, 'show').mockImplementation((text, opts) => {
      ctx.shown.push({ text, padded: opts?.padded ?? true });
      show(text, opts);
    });
    restoreLog = setLogSink((line) => ctx.logs.push(line));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    messages.reset();
    if (restoreLog) setLogSink(restoreLog);
  });
  return ctx;
}

/** Waits, a bounded number of turns, until `check` holds. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
