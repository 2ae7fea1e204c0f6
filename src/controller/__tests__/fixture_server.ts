// The canned stand-in service (service/canned.ts) for the controllers'
// tests, and the per-test reset of everything the controllers touch.

import { type CannedService, startCanned } from '../../../service/canned';
import { messages } from '../../navigation/messages';
import { navigator } from '../../navigation/navigator';
import { setLogSink } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { overrideSettings } from '../../settings';
import { keptAnswers } from '../kept_answers';
import { resetRegistry } from '../registry';

export { deadBaseUrl, type Canned, type Seen, type SeenPart } from '../../../service/canned';
export type FixtureServer = CannedService;
export const startFixture = startCanned;

export interface Shown {
  text: string;
  padded: boolean;
}

export interface TestContext {
  svc: FixtureServer;
  /** Transient messages asked for during the test, in order. */
  shown: Shown[];
  logs: string[];
}

/**
 * Starts one fixture for the file and, around every test, resets the
 * registry, the message queue, the overlays and the preference store.
 */
export function setUpFixture(): TestContext {
  const ctx = { shown: [], logs: [] } as unknown as TestContext;
  let restoreLog: ((line: string) => void) | undefined;

  beforeAll(async () => {
    ctx.svc = await startFixture();
  });
  afterAll(async () => {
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
    const show = messages.show.bind(messages);
    jest.spyOn(messages, 'show').mockImplementation((text, options) => {
      ctx.shown.push({ text, padded: options?.padded ?? true });
      show(text, options);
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
