/** @jest-environment node */
import net from 'node:net';

import axios from 'axios';

import { header, headerNames, setUpService, TOKEN } from '../../../jest/kit/service';
import { preferences } from '../../platform/preferences';
import { ShaerResponse } from '../../response/shaer_response';
import { overrideSettings } from '../../settings';
import { AnswerShapeError, MissingTokenError } from '../api_frame';
import { AuthApiProvider, loginForm, profileForm, registerForm } from '../auth_api_provider';
import { GeneralApiProvider } from '../general_api_provider';
import { VoteApiProvider } from '../vote_api_provider';

/**
 * The token is stored for every kind of call, so a missing authorization header below means that
 * the call leaves it out, not that there was none to send.
 */
const ctx = setUpService({ token: TOKEN });

describe('answers that are not accepted', () => {
  // Nothing of the refusal reaches the caller: the message 'invalid' and the one entry of `data`
  // are replaced by an empty message and an empty list. The class is checked separately because
  // toEqual ignores it.
  test('a refusal with a JSON object becomes the error record', async () => {
    ctx.svc.answer('poets', { status: 422, body: { message: 'invalid', data: [{ name: 'x' }] } });
    const r = await new VoteApiProvider().getShareList();
    expect(r).toBeInstanceOf(ShaerResponse);
    expect(r).toEqual(new ShaerResponse({ data: [], success: false, message: '' }));
  });

  // The shape of the body decides, not the status: 422 with an object gave a record above, while
  // 422 with a number rejects here, and so does 200 with a list.
  test.each([
    ['500 with an HTML page', 500, '<html><body>Server Error</body></html>'],
    ['200 with a JSON list', 200, [{ name: 'a', voteNamesGroup: [] }]],
    ['404 with a JSON list', 404, []],
    ['200 with a JSON text', 200, '"ok"'],
    ['200 with JSON null', 200, 'null'],
    ['200 with an empty body', 200, ''],
    ['200 with HTML', 200, '<p>maintenance</p>'],
    ['422 with a number', 422, '3'],
  ])('%s fails with an error, sent once', async (_, status, body) => {
    ctx.svc.answer('poets', { status, body });
    await expect(new VoteApiProvider().getShareList()).rejects.toBeInstanceOf(AnswerShapeError);
    expect(ctx.svc.seen).toHaveLength(1);
  });

  test('an unreachable service fails with the client error', async () => {
    // Listening on port 0 lets the system pick a free port. The number is read before closing,
    // since a closed server has no address, and handed on only once the port has stopped accepting
    // connections.
    const closed = await new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as net.AddressInfo;
        s.close(() => resolve(port));
      });
    });
    overrideSettings({ apiBaseUrl: `http://127.0.0.1:${closed}/api/v1/` });
    try {
      // The rejection is turned into a value so that it can be inspected. Had the call succeeded,
      // the value would not be an axios error and the next line would fail.
      const failure = await new GeneralApiProvider().getPrivacy().catch((e: unknown) => e);
      expect(axios.isAxiosError(failure)).toBe(true);
      // Entry 0 is the address, which is logged before the request is made.
      expect(ctx.logs[1]).toMatch(/^Exception occured: .*ECONNREFUSED.* stackTrace$/);
    } finally {
      // Put back even when an expectation above throws, so the closed port does not stay in the
      // settings.
      overrideSettings({ apiBaseUrl: ctx.svc.baseUrl });
    }
  });
});

describe('headers', () => {
  const auth = () => new AuthApiProvider();
  const form = profileForm({ email: 'a@b.c', first_name: 'f', last_name: 'l', mobile: '1' });
  // 'bearer' expects the token and a JSON accept header, 'accept' only the latter, and 'none'
  // leaves accept at the axios default.
  const calls: [string, string, () => Promise<unknown>, 'bearer' | 'accept' | 'none'][] = [
    ['getProfile', 'profile', () => auth().getProfile(), 'bearer'],
    ['editUser', 'update-profile', () => auth().editUser(form), 'bearer'],
    ['deleteAccount', 'de-activate/4', () => auth().deleteAccount('4'), 'bearer'],
    ['getLink', 'social_links', () => auth().getLink(), 'accept'],
    ['login', 'login', () => auth().login(loginForm('a@b.c', 'pw')), 'none'],
    ['getHome', 'pages/home', () => auth().getHome(), 'none'],
    ['getShareList', 'poets', () => new VoteApiProvider().getShareList(), 'none'],
    ['getstarPerson', 'pages/program-avatar', () => new GeneralApiProvider().getstarPerson(), 'none'],
  ];

  test.each(calls)('%s', async (_, path, run, kind) => {
    ctx.svc.answer(path, { status: 200, body: { data: {} } });
    // An empty `data` object need not suit every call, but a failure to read the answer comes
    // after the headers have been sent.
    await run().catch(() => undefined);
    const [seen] = ctx.svc.seen;
    expect(seen).toBeDefined();
    const names = headerNames(seen);
    if (kind === 'bearer') {
      expect(header(seen, 'authorization')).toBe(`Bearer ${TOKEN}`);
      // indexOf gives -1 for a missing name, which would pass this comparison; the line above
      // rules that out.
      expect(names.indexOf('authorization')).toBeLessThan(names.indexOf('accept'));
    } else {
      expect(names).not.toContain('authorization');
    }
    // Guards against the axios default going out next to the provider's own value.
    expect(names.filter((n) => n === 'accept')).toHaveLength(1);
    expect(header(seen, 'accept')).toBe(kind === 'none' ? axios.defaults.headers.common.Accept : 'application/json');
  });

  // The store changes between two calls, so a token remembered from the first would show up as the
  // same header twice.
  test('the token is read from the store for every call', async () => {
    ctx.svc.answer('profile', { status: 200, body: { data: {} } });
    const provider = new AuthApiProvider();
    await provider.getProfile();
    await preferences.setString('token', 'second');
    await new AuthApiProvider().getProfile();
    expect(ctx.svc.seen.map((s) => header(s, 'authorization'))).toEqual([`Bearer ${TOKEN}`, 'Bearer second']);
  });

  test.each([
    ['getProfile', () => new AuthApiProvider().getProfile()],
    [
      'editUser',
      () => new AuthApiProvider().editUser(profileForm({ email: 'e', first_name: 'f', last_name: '', mobile: '' })),
    ],
    ['deleteAccount', () => new AuthApiProvider().deleteAccount('4')],
  ])('%s without a stored token fails and sends nothing', async (_, run) => {
    // Empties the whole store, not just the token.
    await preferences.clear();
    await expect(run()).rejects.toBeInstanceOf(MissingTokenError);
    expect(ctx.svc.seen).toHaveLength(0);
  });
});

describe('the address of account deactivation', () => {
  // The id must stay one path segment, so `/`, `?` and `#` are escaped and cannot start another
  // segment, a query or a fragment. Other characters go out as their UTF-8 bytes: ٣ becomes
  // %D9%A3, the space %20 and ع %D8%B9.
  test.each([
    ['42', '/api/v1/de-activate/42'],
    ['a/b', '/api/v1/de-activate/a%2Fb'],
    ['7?admin=1#x', '/api/v1/de-activate/7%3Fadmin%3D1%23x'],
    ['../profile', '/api/v1/de-activate/..%2Fprofile'],
    ['٣ ع', '/api/v1/de-activate/%D9%A3%20%D8%B9'],
  ])('user id %j goes out as %s', async (id, url) => {
    await new AuthApiProvider().deleteAccount(id);
    expect(ctx.svc.seen.map((s) => s.url)).toEqual([url]);
  });

  // Escaping cannot help here, as dots are left as they are: `de-activate/..` would resolve to
  // /api/v1/ itself.
  test.each(['.', '..'])('user id %j is refused before sending', async (id) => {
    await expect(new AuthApiProvider().deleteAccount(id)).rejects.toThrow('path segment');
    expect(ctx.svc.seen).toHaveLength(0);
  });
});

describe('logging', () => {
  const poets = { success: true, message: 'ok', data: [{ name: 'a', voteNamesGroup: [] }] };

  test('the vote and page providers log address, answer and failures', async () => {
    ctx.svc.answer('poets', { status: 200, body: poets });
    ctx.svc.answer('terms', { status: 404, body: { message: 'gone' } });
    await new VoteApiProvider().getShareList();
    await new GeneralApiProvider().getPrivacy();
    // An accepted answer is logged whole after its address. The 404 leaves a failure line without
    // its body, even though getPrivacy does not reject.
    expect(ctx.logs).toEqual([
      `${ctx.svc.baseUrl}poets`,
      JSON.stringify(poets),
      `${ctx.svc.baseUrl}terms`,
      'Exception occured: AxiosError: Request failed with status code 404 stackTrace',
    ]);
  });

  // The line logged is the HTTP failure from axios, whatever error the caller then receives.
  test('a failure that ends in an error is logged too', async () => {
    ctx.svc.answer('teams', { status: 500, body: '<html></html>' });
    await expect(new VoteApiProvider().getControlPersonList()).rejects.toThrow();
    expect(ctx.logs).toEqual([
      `${ctx.svc.baseUrl}teams`,
      'Exception occured: AxiosError: Request failed with status code 500 stackTrace',
    ]);
  });

  // The answer is logged before its fields are read, so the bad id shows up in the logged body and
  // in the error's path `data[0].id`, but not as an 'Exception occured' line.
  test('a wrong value in an accepted answer is not logged as a failure', async () => {
    ctx.svc.answer('news', { status: 200, body: { data: [{ id: 'x' }] } });
    await expect(new VoteApiProvider().getLastnList()).rejects.toThrow('data[0].id');
    expect(ctx.logs).toEqual([`${ctx.svc.baseUrl}news`, '{"data":[{"id":"x"}]}']);
  });

  // Comparing the whole log covers the password, the answered token and both refusals at once: the
  // 422 and the 401 leave no line either. Nothing is caught, so each refusal must also come back
  // without rejecting.
  test('the account provider logs only the registration address, never a body or token', async () => {
    ctx.svc.answer('login', { status: 200, body: { success: true, data: { token: 'answer-token' } } });
    ctx.svc.answer('register', { status: 422, body: { message: 'taken' } });
    ctx.svc.answer('profile', { status: 401, body: { message: 'no' } });
    const auth = () => new AuthApiProvider();
    await auth().login(loginForm('me@x.ae', 'secret-pass'));
    await auth().register(
      registerForm({
        email: 'me@x.ae',
        password: 'secret-pass',
        first_name: 'f',
        last_name: 'l',
        country_code: 'AE',
        country: 'الإمارات',
        mobile: '5',
      }),
    );
    await auth().getProfile();
    expect(ctx.logs).toEqual([`${ctx.svc.baseUrl}register`]);
  });
});
