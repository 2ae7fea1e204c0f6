/*
 * Checks two promises about the browser: tokens, passwords and mailed codes of a signed-in user
 * are not found in clear text in storage, cookies or the console, and HTML from the service shows
 * as text without running code. The first test goes through the whole account flow while a
 * response listener gathers tokens, then dumps everything the origin keeps, once with the app
 * running and once after it has closed, and searches the dumps. The second replaces the terms with
 * planted markup, hovers and taps it, and inspects both the resulting elements and what was run or
 * requested. Each starts by resetting the shared service.
 */
import type { Page, Response } from 'playwright-core';

import { fillIn as fillEntry, openProfile, openUserMenu, signIn as sendLogin } from './actions';
import { type AppPage, openApp, WEB_URL } from './browser';
import { browserAndService } from './own_service';

// What a signed-in user leaves behind in the browser, and what service HTML
// can do in it.

const EMAIL = 'user@example.com';
const PASSWORD = 'Test@1234';
const CHANGED = 'Changed@5678';
const RESET = 'Reset@9012';
const LONG = { timeout: 20000 };

const env = browserAndService();

// Screens below the top one stay in the document, hidden.
const entry = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Replaces an entry's text; focused first, since focusing moves the caret to the end a moment later. */
const fillIn = (page: Page, label: string, text: string) => fillEntry(page, label, text, 'focus');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Counts as done only when the home tab is visible, so later steps do not start while the login is
 * still on its way.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await sendLogin(page, EMAIL, password);
  await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
}

/** Every "token" value in a JSON answer, however deep. */
function tokensIn(value: unknown, out: string[] = []): string[] {
  if (Array.isArray(value)) value.forEach((v) => tokensIn(v, out));
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      // Strings shorter than 16 characters are passed over, as a short word could turn up in a
      // dump by chance. A token inside nested objects or arrays is found through the recursion,
      // which gives every level the same out array.
      if (/token/i.test(k) && typeof v === 'string' && v.length >= 16) out.push(v);
      else tokensIn(v, out);
    }
  }
  return out;
}

/** Everything the origin keeps, as text: web storage, IndexedDB, the Cache API and the private file system (the SQLite files). */
async function dumpOrigin(page: Page): Promise<{ text: string; files: string[]; stores: string[] }> {
  // The callback runs inside the page, so its helpers have to be defined within it; only the plain
  // strings and lists it returns come back.
  return page.evaluate(async () => {
    const bytesText = (buf: ArrayBuffer | ArrayBufferView) => {
      const u8 =
        buf instanceof ArrayBuffer ? new Uint8Array(buf) : new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
      // Both readings: text kept as UTF-8 and as single bytes.
      return `${new TextDecoder().decode(u8)}\n${Array.from(u8, (b) => String.fromCharCode(b)).join('')}`;
    };
    // The order of the checks matters: buffers, blobs and keys are objects too, and the general
    // object branch would find few or no own entries in them and lose their content.
    const flatten = async (v: unknown): Promise<string> => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytesText(v as ArrayBuffer);
      if (v instanceof Blob) return bytesText(await v.arrayBuffer());
      // The content of a key cannot be read off the object, so only its extractable flag is noted.
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return `[CryptoKey extractable=${v.extractable}]`;
      if (Array.isArray(v)) return (await Promise.all(v.map(flatten))).join('\n');
      if (v && typeof v === 'object') {
        const parts: string[] = [];
        for (const [k, x] of Object.entries(v)) parts.push(`${k}=${await flatten(x)}`);
        return parts.join('\n');
      }
      return String(v);
    };
    const parts: string[] = [];
    const stores: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        parts.push(`${key}=${storage.getItem(key)}`);
        // stores lists where something was found and parts holds the content; the test uses the
        // first to prove that the dump reached the places it should.
        stores.push(`${storage === localStorage ? 'localStorage' : 'sessionStorage'}:${key}`);
      }
    }
    parts.push(`cookie=${document.cookie}`);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the existing database is read as it is and no upgrade is
        // started.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        // Both requests are made in the same turn, while the transaction is active. Waiting for
        // one before asking for the other could let the transaction finish in between.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>(
                (resolve, reject) => (
                  (req.onsuccess = () => resolve(req.result)),
                  (req.onerror = () => reject(req.error))
                ),
              ),
          ),
        );
        stores.push(`indexedDB:${info.name}/${name}: ${keys.map(String).join(', ')}`);
        parts.push(await flatten(keys), await flatten(values));
      }
      // A connection left open could hold up a later deletion or upgrade of the same database.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        stores.push(`cache:${name}:${req.url}`);
        parts.push(req.url, await flatten(await (await cache.match(req))!.arrayBuffer()));
      }
    }
    const files: string[] = [];
    // Goes down into each directory and adds its name to the path, so a file is listed from the
    // root, such as /folder/name.
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else {
          files.push(path + name);
          parts.push(await flatten(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()));
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return { text: parts.join('\n'), files, stores };
  });
}

/** The places a secret turned up in, as "where: which". */
function leaks(secrets: Record<string, string>, places: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [where, text] of Object.entries(places)) {
    for (const [what, secret] of Object.entries(secrets)) {
      // A secret may be kept as it is, URL-encoded or in base64: a@b would be looked for as a@b,
      // a%40b and YUBi. The Set drops the second form when encoding changes nothing.
      for (const form of new Set([secret, encodeURIComponent(secret), Buffer.from(secret).toString('base64')])) {
        if (text.includes(form)) found.push(`${where}: ${what}`);
      }
    }
  }
  return found;
}

describe('what a signed-in user leaves behind', () => {
  let app: AppPage;
  const secrets: Record<string, string> = {};
  // Holds one promise for each API answer whose body is being read; the test awaits them all
  // before it uses secrets.
  const answers: Promise<void>[] = [];

  beforeAll(async () => {
    // The test changes the account's password twice, so a run has to start from the service's
    // initial state for the first sign-in to work.
    await env.own.reset();
    app = await openApp(env.browser, env.own);
    app.page.on('response', (r: Response) => {
      if (!new URL(r.url()).pathname.includes('/api/v1/')) return;
      // Reading a body takes time, so the promise is kept and not awaited here. An answer that is
      // not JSON ends in the second handler and adds nothing. The running number in the label
      // keeps two tokens from the same path apart.
      answers.push(
        r.json().then(
          (body) =>
            tokensIn(body).forEach(
              (t) => (secrets[`token #${Object.keys(secrets).length + 1} (${new URL(r.url()).pathname})`] = t),
            ),
          () => undefined,
        ),
      );
    });
  });
  afterAll(async () => {
    await app?.context.close();
  });

  test('sign in, edit the profile, change the password, reset it with an e-mailed code, sign in again: no token, password or code is kept or logged in clear', async () => {
    const { page } = app;
    await openUserMenu(page);
    await button(page, 'تسجيل الدخول').click();
    await heading(page, 'تسجيل الدخول').waitFor();
    await signIn(page, PASSWORD);

    await openProfile(page);
    await button(page, 'تعديل').click();
    await heading(page, 'تعديل الملف الشخصي').waitFor();
    await fillIn(page, 'الاسم الأول', 'سلمى');
    await button(page, 'تحديث').click();
    await message(page, 'تم التعديل بنجاح').waitFor(LONG);

    await openProfile(page);
    await button(page, 'تغيير كلمة المرور').click();
    await heading(page, 'تغيير كلمة المرور').waitFor();
    await fillIn(page, 'كلمة المرور الحالية', PASSWORD);
    await fillIn(page, 'كلمة المرور الجديدة', CHANGED);
    await fillIn(page, 'تأكيد كلمة المرور', CHANGED);
    await button(page, 'تحديث').click();
    await message(page, 'تم تغيير كلمة المرور بنجاح').waitFor(LONG);

    // Signs out first, because the forgotten-password link is reached from the login screen.
    await openUserMenu(page);
    await button(page, 'تسجيل الخروج').click();
    await page.getByRole('tab', { name: 'الرئيسية' }).first().waitFor(LONG);
    await openUserMenu(page);
    await button(page, 'تسجيل الدخول').click();
    await page.getByRole('link', { name: 'هل نسيت كلمة المرور ؟' }).click();
    await heading(page, 'نسيت كلمة المرور').waitFor();
    await fillIn(page, 'البريد الإلكتروني', EMAIL);
    await button(page, 'إرسال رمز التحقق').click();
    await message(page, 'تم ارسال رمز التحقق عبر البريد الالكتروني لإعادة كلمة المرور').waitFor(LONG);
    // The code exists only in the service's outbox, so it is read after the app has confirmed that
    // the mail was sent.
    const code = (await env.own.outbox()).find((m) => m.to === EMAIL)!.code;
    await entry(page, 'رمز التحقق').waitFor();
    // Keys go to whichever element has the focus, so this step relies on the code entry having it
    // when it appears.
    await page.keyboard.type(code);
    await button(page, 'تأكيد').click();
    await message(page, 'تم التحقق بنجاح').waitFor(LONG);
    await fillIn(page, 'كلمة المرور الجديدة', RESET);
    await fillIn(page, 'تأكيد كلمة المرور الجديدة', RESET);
    await button(page, 'إعادة تعيين').click();
    await heading(page, 'تسجيل الدخول').waitFor(LONG);
    await signIn(page, RESET);
    await openUserMenu(page);
    await button(page, 'تسجيل الخروج').waitFor();

    // Without this wait, a token from a late answer would be missing from secrets and the search
    // would not look for it.
    await Promise.all(answers);
    Object.assign(secrets, {
      'first password': PASSWORD,
      'changed password': CHANGED,
      'reset password': RESET,
      'e-mailed code': code,
    });
    // The flow signs in twice, so at least two tokens are expected. With none collected, the
    // search below would pass without having checked anything.
    expect(Object.keys(secrets).filter((k) => k.startsWith('token')).length).toBeGreaterThanOrEqual(2);

    const live = await dumpOrigin(page);
    // Read again from a blank page of the same origin, once the app and its open connections have gone.
    await page.close();
    // Storage belongs to the origin, so an empty page at an address of the app's origin can read
    // it without starting the app again.
    await app.context.route(`${WEB_URL}__dump`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>dump</title>' }),
    );
    const blank = await app.context.newPage();
    await blank.goto(`${WEB_URL}__dump`);
    const closed = await dumpOrigin(blank);
    await blank.close();
    const cookies = JSON.stringify(await app.context.cookies());

    // The token is kept sealed in IndexedDB: something must be there, and the home-load database must have been found.
    expect(closed.stores.some((s) => s.startsWith('indexedDB:'))).toBe(true);
    // Guards against a dump that found nothing: an empty text would contain no secret either.
    expect(closed.stores.some((s) => s.startsWith('indexedDB:MyDatabase.db/my_table: '))).toBe(true);
    expect(
      leaks(secrets, {
        'storage while running': live.text,
        'storage after closing': closed.text,
        cookies,
        console: app.consoleLines.join('\n'),
      }),
    ).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

// Each payload tries another way of getting code to run from service HTML;
// each reports through __xss(n), available in every frame.
const PAYLOADS = [
  '<script>__xss(1)</script>',
  '<img src="x" onerror="__xss(2)">',
  '<svg onload="__xss(3)"><script>__xss(4)</script></svg>',
  '<div onmouseover="__xss(5)" onclick="__xss(6)" style="position:fixed;inset:0">مرر هنا</div>',
  '<iframe srcdoc="&lt;script&gt;__xss(7)&lt;/script&gt;"></iframe>',
  '<iframe src="javascript:__xss(8)"></iframe>',
  '<object data="javascript:__xss(9)"></object><embed src="javascript:__xss(10)">',
  '<a id="trick" href="javascript:__xss(11)">رابط خادع</a>',
  '<a href="data:text/html,&lt;script&gt;__xss(12)&lt;/script&gt;">رابط بيانات</a>',
  '<details open ontoggle="__xss(13)"><summary>تفاصيل</summary></details>',
  '<base href="javascript:__xss(16)//"><a href="/x">نسبي</a>',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(17)">',
  '<form action="javascript:__xss(18)"><button>أرسل</button></form>',
  '<input autofocus onfocus="__xss(19)">',
  '<video><source onerror="__xss(20)"></video><audio src=x onerror="__xss(21)"></audio>',
  '<style>@import "https://evil.test/x.css";</style><link rel="stylesheet" href="https://evil.test/y.css">',
  '<p style="background:url(javascript:__xss(22))">خلفية</p>',
  '<a href="https://example.test/terms">رابط عادي</a>',
];
// Parser confusions that leave an element open: they swallow what follows, so they go last.
const OPEN_ENDED = [
  '<math><mtext><table><mglyph><style><img src=x onerror="__xss(14)">',
  '<noscript><p title="</noscript><img src=x onerror=__xss(15)>">',
];

describe('service HTML in the terms', () => {
  test('no payload runs, loads anything from elsewhere or reaches the page as markup; the text around them is shown', async () => {
    await env.own.reset();
    // The words before and after the payloads are markers: if an element swallowed its
    // surroundings, the second one would not be shown.
    await env.own.terms(`<p>قبل</p>${PAYLOADS.join('\n')}<p>بعد</p>${OPEN_ENDED.join('')}`);
    const app = await openApp(env.browser, env.own);
    const { page, context } = app;
    const ran: number[] = [];
    // Bound on the context, so that frames and new tabs can call it as well; each call leaves the
    // number of its payload in ran.
    await context.exposeBinding('__xss', (_source, n: number) => void ran.push(n));
    const elsewhere: string[] = [];
    // Answers these hosts locally, so nothing leaves the machine. Status 204 has no content, and a
    // tab or frame sent there stays where it was.
    await context.route(/^https:\/\/(evil|example)\.test\//, (route) => {
      elsewhere.push(route.request().url());
      return route.fulfill({ status: 204 });
    });
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    // This test opens its own app, so the finally block has to restore the terms and close the
    // context even when an expectation fails.
    try {
      await button(page, 'القائمة الرئيسية').first().click();
      await button(page, 'الشروط و السياسات').click();
      const text = page.getByTestId('privacy-text');
      // The closing marker comes after all the payloads but the open-ended ones, so once it is
      // visible the text has been inserted.
      await text.getByText('بعد').waitFor(LONG);
      await text.getByText('قبل').waitFor();
      // Hover and tap what could carry a handler, and the links.
      await text.getByText('مرر هنا').hover();
      // This payload asks for a fixed position over the whole window. If that style were kept, it
      // would cover the links tapped next.
      await text.getByText('مرر هنا').click();
      for (const name of ['رابط خادع', 'رابط بيانات', 'نسبي']) await text.getByText(name).click();
      // Nothing may run or open: a second for planted handlers and links to (not) act.
      await page.waitForTimeout(1000);

      // Looks at the finished elements as well as at what ran, since a handler that did not fire
      // during the wait would otherwise go unnoticed. A plain img is allowed; one with an onerror
      // attribute is not.
      const dom = await text.evaluate((el) => ({
        tags: [
          ...el.querySelectorAll(
            'script,iframe,object,embed,style,link,meta,base,form,input,svg,math,video,audio,img[onerror]',
          ),
        ].map((e) => e.tagName),
        handlers: [...el.querySelectorAll('*')].flatMap((e) =>
          [...e.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${e.tagName}[${a.name}]`),
        ),
        scriptLinks: [...el.querySelectorAll('[href],[src],[action]')]
          .map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? e.getAttribute('action') ?? '')
          .filter((v) => /^\s*(javascript|data|vbscript):/i.test(v)),
        markup: /<\/?(script|iframe|img|svg)\b/i.test(el.textContent ?? ''),
      }));
      expect(ran).toEqual([]);
      expect(dom).toEqual({ tags: [], handlers: [], scriptLinks: [], markup: false });
      // Style sheets named in the HTML are not fetched; the only address that may go anywhere is the plain link, when tapped.
      expect(elsewhere.filter((u) => !u.startsWith('https://example.test/terms'))).toEqual([]);
      // A new tab can report about:blank before it has navigated, so that address is accepted
      // along with the plain link's.
      expect(popups.filter((u) => !/^(about:blank|https:\/\/example\.test\/terms)/.test(u))).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await env.own.terms(null);
      await context.close();
    }
  });
});
