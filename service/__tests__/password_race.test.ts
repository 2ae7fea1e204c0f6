/** @jest-environment node */
// Sign-ins with the old password racing a password change: whatever the order
// in which the hashes finish, no token that works after the change is handed
// out for the old password.
import { SEED_PASSWORD } from '../seed/content';
import { devPost, type FormFields, http, type RunningService, startService } from '../testing';

const NEW_PASSWORD = 'New@5678x';
const EMAIL = 'user@example.com';

let s: RunningService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());
beforeEach(async () => {
  // A case leaves the account with the new password; without the reset the next case could not
  // sign in with the seed password.
  await devPost(s.origin, '/dev/reset');
});

const post = (path: string, form: FormFields, headers: Record<string, string> = {}) =>
  http('POST', s.api + path, { form, headers });
const login = (password: string) =>
  post('login', [
    ['email', EMAIL],
    ['password', password],
  ]);
const auth = (token: string) => ({ Authorization: `Bearer ${token}`, accept: 'application/json' });

/** Each way of changing the password: it starts hashing the new one when called. */
const changes: [string, () => Promise<() => Promise<unknown>>][] = [
  [
    'a reset by code',
    async () => {
      // Asking for the code and reading it from the outbox are done before the race, so the
      // function returned has only the reset itself left to send.
      await post('password/email', [['email', EMAIL]]);
      const code = ((await http('GET', s.origin + '/dev/outbox')).json() as { code: string }[])[0].code;
      return () =>
        post('password/reset', [
          ['code', code],
          ['password', NEW_PASSWORD],
        ]);
    },
  ],
  [
    'a profile edit',
    async () => {
      // The edit needs a token, and this sign-in must finish before the race so that it is not one
      // of the sign-ins being judged.
      const token = (await login(SEED_PASSWORD)).json().data.token as string;
      return () =>
        post(
          'update-profile',
          [
            ['email', EMAIL],
            ['password', NEW_PASSWORD],
            ['username', 'ليلى'],
            ['first_name', 'ليلى'],
            ['last_name', 'الشامسي'],
            ['name', 'ليلى'],
            ['mobile', '0501234567'],
          ],
          auth(token),
        );
    },
  ],
];

test.each(changes)('no sign-in that raced %s keeps a working token for the old password', async (_what, prepare) => {
  const change = await prepare();
  // Deliberately not awaited: the change has to be under way while the sign-ins below are sent.
  const changed = change();
  // Thirty at once make it likely that some check the old password before the change is stored and
  // finish after it.
  const logins = await Promise.all(Array.from({ length: 30 }, () => login(SEED_PASSWORD)));
  // The change must be complete before the tokens are tried; a token that still worked earlier
  // would prove nothing.
  expect((await changed) as { status: number }).toMatchObject({ status: 200 });
  const tokens = logins.filter((r) => r.status === 200).map((r) => r.json().data.token as string);
  // Both outcomes are right, depending on who came first. Anything else, such as a 429 from a
  // limit or a 500, fails.
  for (const r of logins) expect([200, 401]).toContain(r.status);
  const alive = [];
  for (const token of tokens)
    if ((await http('GET', s.api + 'profile', { headers: auth(token) })).status === 200) alive.push(token);
  // A 200 at sign-in is no failure by itself; what counts is whether that token still opens the
  // profile now.
  expect(alive).toEqual([]);
  // The list above is also empty when all the sign-ins were refused, so this confirms that the new
  // password did take effect.
  expect((await login(NEW_PASSWORD)).status).toBe(200);
});
