/** @jest-environment node */
import { deadBaseUrl, setUpService } from '../../../jest/kit/service';
import { overrideSettings } from '../../settings';
import { connection, noteReachable } from '../connection';
import { obtain } from '../registry';
import { VoteController } from '../vote_controller';

const ctx = setUpService();
// The reachable flag belongs to the module and outlives a test, so it is set back to true here.
// The first check then proves a change, not a leftover.
beforeEach(() => noteReachable(true));

test('no answer at all marks the service unreachable until an answer, an error answer too, arrives', async () => {
  const live = ctx.svc.baseUrl;
  overrideSettings({ apiBaseUrl: await deadBaseUrl() });
  await obtain(VoteController).getShareList();
  expect(connection.reachable).toBe(false);

  overrideSettings({ apiBaseUrl: live });
  // HTML with a 500 rules out both a success status and a readable body as the reason the flag
  // recovers.
  ctx.svc.answer('poets', { status: 500, body: '<html>Server Error</html>' });
  await obtain(VoteController).getShareList();
  // An error answer is an answer: the service is reached.
  expect(connection.reachable).toBe(true);
  expect(ctx.shown).toEqual([]);
});
