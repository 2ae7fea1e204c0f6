// Jest hooks that start the canned stand-in service, point the client at it,
// capture the log and store a sign-in token before each test.

import { type CannedService, startCanned } from '../../../service/canned';
import { setLogSink } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { overrideSettings, settings } from '../../settings';

/**
 * Compared character for character with the authorization header the service receives, so its
 * punctuation has to travel unescaped.
 */
export const TOKEN = '7|aZ.-_~+/=token';

export interface ServiceContext {
  readonly svc: CannedService;
  readonly logs: string[];
}

/**
 * Registers Jest hooks, so it has to be called while the test file loads, not inside a test. The
 * context it returns is filled in later: `svc` can be read once `beforeAll` has run.
 */
export function setUpService(): ServiceContext {
  let svc: CannedService | undefined;
  const logs: string[] = [];
  let previousSink: ((line: string) => void) | undefined;
  const previousBase = settings.apiBaseUrl;

  beforeAll(async () => {
    svc = await startCanned();
    overrideSettings({ apiBaseUrl: svc.baseUrl });
    previousSink = setLogSink((line) => void logs.push(line));
  });

  afterAll(async () => {
    if (previousSink) setLogSink(previousSink);
    overrideSettings({ apiBaseUrl: previousBase });
    await svc?.close();
  });

  beforeEach(async () => {
    logs.length = 0;
    // Emptied in place, like `logs`, because others already hold a reference to the same array; a
    // new array here would leave them with the old one.
    svc?.seen.splice(0);
    await preferences.clear();
    await preferences.load();
    await preferences.setString('token', TOKEN);
  });

  return {
    // A getter, since the service does not exist yet when this object is returned.
    get svc() {
      if (!svc) throw new Error('service not started');
      return svc;
    },
    logs,
  };
}
