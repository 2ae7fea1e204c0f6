import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import type { CallRow } from '../src/api_provider/api_frame';
import { callList, type CallName, calls } from '../src/api_provider/calls';
import {
  caretPlaced,
  fillIn as fillEntry,
  heading,
  openLogin,
  openProfile,
  signInFromTabs as signIn,
  spinners,
  typeCode,
} from './actions';
import { type AppPage, launch, openApp } from './browser';
import { type FaultMode, type OwnService, ownService } from './own_service';

// Every load and every action that calls the service, against the reference
// service in each fault mode. The screen must end where the app leaves it for
// that failure: a message or none, empty content, the loading dialog only
// where it stays open; never a spinner after the answer, never an uncaught
// error, and what the user typed is still there.
//
// Each cell (action x mode) runs on a fresh page against a freshly seeded
// service; a few services run cells side by side, each with its own fault.

type Mode = Exclude<FaultMode, 'none'>;
const MODES: Mode[] = ['down', 'reset', 'html500', 'json422', 'nonjson200', 'delay'];
/** Modes in which the app gets no record: no answer, or one that is not a JSON object. */
const NO_RECORD: ReadonlySet<Mode> = new Set(['down', 'reset', 'html500', 'nonjson200']);
const DELAY_MS = 10_000;
const SERVER_ERROR = 'خطأ من الخادم';
const PASSWORD = 'Test@1234';
const LONG = { timeout: 20000 };

interface Cell {
  page: Page;
  app: AppPage;
  own: OwnService;
}

interface Action {
  name: string;
  /** The row of the call it makes. */
  call: CallName;
  /** The load starts as the app opens, so the fault is set before. */
  atStart?: boolean;
  /** Brings the screen up to the point of the action, the service healthy. */
  setup?: (c: Cell) => Promise<void>;
  /** Shows the screen of a load that ran at the start in a tab not on screen. */
  view?: (c: Cell) => Promise<void>;
  /** Starts the call. */
  trigger: (c: Cell) => Promise<void>;
  /** Entries typed in setup: label, text. They must hold the text after a failure. */
  typed?: [string, string][];
  /** Where the typed entries are, when another screen's entries show too. */
  typedIn?: (page: Page) => Locator;
  /** The message a 422 answer with a JSON error gives; none when absent. */
  on422?: string;
  /** A 422 answer counts as success here and leaves the screen (decided by message text). */
  leavesOn422?: boolean;
  /** The loading dialog stays open when no record comes back, until tapped outside. */
  dialogStays?: boolean;
}

// ---------------------------------------------------------------- helpers ---

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens below the top one stay in the document, hidden.
const entry = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Replaces an entry's text; focused first, since focusing moves the caret to the end a moment later. */
const fillIn = (page: Page, label: string, text: string) => fillEntry(page, label, text, 'focus');

async function typeAll(page: Page, typed: [string, string][]): Promise<void> {
  for (const [label, text] of typed) await fillIn(page, label, text);
}

async function fromMenu(page: Page, row: string): Promise<void> {
  await button(page, 'القائمة الرئيسية').first().click();
  await button(page, row).click();
}

async function openRestoreSheet(page: Page): Promise<void> {
  await openLogin(page);
  await fillIn(page, 'البريد الإلكتروني', 'deleted@example.com');
  await fillIn(page, 'كلمة المرور', PASSWORD);
  await button(page, 'تسجيل دخول').click();
  await page.getByText('لقد تم حذف حسابك لاستعادته اضغط على استعادة').waitFor(LONG);
}

async function toResetStep(c: Cell, step: 'code' | 'password'): Promise<void> {
  await openLogin(c.page);
  await c.page.getByRole('link', { name: 'هل نسيت كلمة المرور ؟' }).click();
  await heading(c.page, 'نسيت كلمة المرور').waitFor();
  await fillIn(c.page, 'البريد الإلكتروني', 'user@example.com');
  await button(c.page, 'إرسال رمز التحقق').click();
  await entry(c.page, 'رمز التحقق').waitFor(LONG);
  if (step === 'code') return;
  await typeCode(c.page, await c.own.newestCode('user@example.com'));
  await button(c.page, 'تأكيد').click();
  await entry(c.page, 'كلمة المرور الجديدة').waitFor(LONG);
}

async function media(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'المركز الإعلامي' }).click();
  await page.getByRole('tab', { name: 'أخبار', exact: true }).waitFor();
}

const section = (name: string) => (c: Cell) => c.page.getByRole('tab', { name, exact: true }).click();
const menuPage = (row: string) => (c: Cell) => fromMenu(c.page, row);

// ---------------------------------------------------------------- actions ---

const CONTACT: [string, string][] = [
  ['الاسم', 'سالم الكتبي'],
  ['البريد الإلكتروني', 'salem@example.com'],
  ['الرسالة', 'سؤال عن موعد الحلقة القادمة'],
];
const REGISTRATION: [string, string][] = [
  ['الاسم الأول', 'مريم'],
  ['الاسم الأخير', 'الهاشمي'],
  ['البريد الإلكتروني', 'maryam@example.com'],
  ['كلمة المرور', 'Maryam@2024'],
  ['تأكيد كلمة المرور', 'Maryam@2024'],
];

const ACTIONS: Action[] = [
  // Loads of the competition and media controller.
  {
    name: 'contestants',
    call: 'getShareList',
    atStart: true,
    view: (c) => c.page.getByRole('tab', { name: 'المتسابقين' }).click(),
    trigger: async () => undefined,
  },
  { name: 'news', call: 'getLastnList', atStart: true, view: (c) => media(c.page), trigger: async () => undefined },
  { name: 'photo galleries', call: 'getImgList', setup: (c) => media(c.page), trigger: section('صور') },
  { name: 'video galleries', call: 'getVideoList', setup: (c) => media(c.page), trigger: section('فيديو') },
  { name: 'episodes', call: 'getVideoList', setup: (c) => media(c.page), trigger: section('حلقات') },
  { name: 'live broadcast', call: 'getLiveLink', trigger: menuPage('البث المباشر') },
  { name: 'jury', call: 'getControlPersonList', trigger: menuPage('لجنة التحكيم') },
  { name: 'presenters', call: 'getMediaPersonList', trigger: menuPage('مقدمي البرنامج') },
  // Programme pages.
  { name: 'about', call: 'getAboutApp', trigger: menuPage('عن البرنامج'), on422: SERVER_ERROR },
  { name: 'programme figure', call: 'getstarPerson', trigger: menuPage('الشخصية الرمزية'), on422: SERVER_ERROR },
  { name: 'terms', call: 'getPrivacy', trigger: menuPage('الشروط و السياسات'), on422: SERVER_ERROR },
  // Account service content.
  { name: 'home slides', call: 'getHome', atStart: true, trigger: async () => undefined },
  { name: 'social links (contact screen)', call: 'getLink', trigger: menuPage('الاتصال بنا') },
  // Account actions.
  {
    name: 'sign-in',
    call: 'login',
    setup: async (c) => {
      await openLogin(c.page);
      await typeAll(c.page, [
        ['البريد الإلكتروني', 'user@example.com'],
        ['كلمة المرور', PASSWORD],
      ]);
    },
    typed: [
      ['البريد الإلكتروني', 'user@example.com'],
      ['كلمة المرور', PASSWORD],
    ],
    trigger: (c) => button(c.page, 'تسجيل دخول').click(),
    on422: SERVER_ERROR,
  },
  {
    name: 'profile load after sign-in',
    call: 'getProfile',
    setup: async (c) => {
      await openLogin(c.page);
      await typeAll(c.page, [
        ['البريد الإلكتروني', 'user@example.com'],
        ['كلمة المرور', PASSWORD],
      ]);
    },
    trigger: (c) => button(c.page, 'تسجيل دخول').click(),
    on422: SERVER_ERROR,
  },
  {
    name: 'registration',
    call: 'register',
    setup: async (c) => {
      await openLogin(c.page);
      await c.page.getByRole('link', { name: 'حساب جديد' }).click();
      await heading(c.page, 'حساب جديد').waitFor();
      await typeAll(c.page, REGISTRATION);
      await button(c.page, 'الدولة').click();
      await c.page.getByLabel('Search', { exact: true }).fill('الإمارات');
      await button(c.page, 'الإمارات العربية المتحدة').click();
      await entry(c.page, 'رقم الجوال').focus();
      await caretPlaced(c.page);
      await c.page.keyboard.type('501234567');
      await c.page.getByRole('checkbox', { name: 'الموافقة على الشروط و الأحكام' }).click();
    },
    typed: [...REGISTRATION, ['رقم الجوال', '00971501234567']],
    trigger: (c) => button(c.page, 'إنشاء حساب').click(),
  },
  {
    name: 'account restore',
    call: 'activateAccount',
    setup: (c) => openRestoreSheet(c.page),
    typed: [['البريد الإلكتروني', 'deleted@example.com']],
    // The sheet lies over the login screen, whose e-mail entry shows too.
    typedIn: (page) =>
      page
        .getByLabel('استعادة حسابك', { exact: true })
        .filter({ has: page.getByText('لقد تم حذف حسابك لاستعادته اضغط على استعادة') }),
    trigger: (c) => c.page.getByRole('button', { name: 'استعادة', exact: true }).click(),
    dialogStays: true,
  },
  {
    name: 'activation code check',
    call: 'checkCodeActive',
    setup: async (c) => {
      await openRestoreSheet(c.page);
      await c.page.getByRole('button', { name: 'استعادة', exact: true }).click();
      // The sheet's own heading reads the same, so the code entry tells that the request ended.
      await entry(c.page, 'رمز التحقق').waitFor(LONG);
      await typeCode(c.page, await c.own.newestCode('deleted@example.com'));
    },
    trigger: (c) => button(c.page, 'تأكيد').click(),
    dialogStays: true,
    // A refused check is reported as refused: the service's message, and the user stays to try again.
    on422: SERVER_ERROR,
  },
  {
    name: 'reset code request',
    call: 'getCode',
    setup: async (c) => {
      await openLogin(c.page);
      await c.page.getByRole('link', { name: 'هل نسيت كلمة المرور ؟' }).click();
      await heading(c.page, 'نسيت كلمة المرور').waitFor();
      await fillIn(c.page, 'البريد الإلكتروني', 'user@example.com');
    },
    typed: [['البريد الإلكتروني', 'user@example.com']],
    trigger: (c) => button(c.page, 'إرسال رمز التحقق').click(),
    on422: SERVER_ERROR,
  },
  {
    name: 'reset code check',
    call: 'checkCode',
    setup: async (c) => {
      await toResetStep(c, 'code');
      await typeCode(c.page, await c.own.newestCode('user@example.com'));
    },
    trigger: (c) => button(c.page, 'تأكيد').click(),
    on422: SERVER_ERROR,
  },
  {
    name: 'new password',
    call: 'addPassword',
    setup: async (c) => {
      await toResetStep(c, 'password');
      await typeAll(c.page, [
        ['كلمة المرور الجديدة', 'Fresh@Pass1'],
        ['تأكيد كلمة المرور الجديدة', 'Fresh@Pass1'],
      ]);
    },
    typed: [
      ['كلمة المرور الجديدة', 'Fresh@Pass1'],
      ['تأكيد كلمة المرور الجديدة', 'Fresh@Pass1'],
    ],
    trigger: (c) => button(c.page, 'إعادة تعيين').click(),
    on422: SERVER_ERROR,
  },
  {
    name: 'profile edit',
    call: 'editUser',
    setup: async (c) => {
      await signIn(c.page);
      await openProfile(c.page);
      await button(c.page, 'تعديل').click();
      await heading(c.page, 'تعديل الملف الشخصي').waitFor();
      await typeAll(c.page, [
        ['الاسم الأول', 'سلمى'],
        ['الاسم الأخير', 'المنصوري'],
      ]);
    },
    typed: [
      ['الاسم الأول', 'سلمى'],
      ['الاسم الأخير', 'المنصوري'],
    ],
    trigger: (c) => button(c.page, 'تحديث').click(),
    on422: SERVER_ERROR,
  },
  {
    name: 'password change',
    call: 'editUser',
    setup: async (c) => {
      await signIn(c.page);
      await openProfile(c.page);
      await button(c.page, 'تغيير كلمة المرور').click();
      await heading(c.page, 'تغيير كلمة المرور').waitFor();
      await typeAll(c.page, [
        ['كلمة المرور الحالية', PASSWORD],
        ['كلمة المرور الجديدة', 'Changed@5678'],
        ['تأكيد كلمة المرور', 'Changed@5678'],
      ]);
    },
    typed: [
      ['كلمة المرور الحالية', PASSWORD],
      ['كلمة المرور الجديدة', 'Changed@5678'],
      ['تأكيد كلمة المرور', 'Changed@5678'],
    ],
    trigger: (c) => button(c.page, 'تحديث').click(),
    on422: SERVER_ERROR,
  },
  {
    name: 'account deletion',
    call: 'deleteAccount',
    setup: async (c) => {
      await signIn(c.page);
      await openProfile(c.page);
      await button(c.page, 'حذف الحساب').click();
      await c.page.getByText('هل أنت متأكد من حذف الحساب؟').waitFor();
    },
    trigger: (c) => button(c.page, 'تأكيد').click(),
    dialogStays: true,
  },
  {
    name: 'contact message',
    call: 'contactUS',
    setup: async (c) => {
      await fromMenu(c.page, 'الاتصال بنا');
      await entry(c.page, 'الرسالة').waitFor(LONG);
      await typeAll(c.page, CONTACT);
    },
    typed: CONTACT,
    trigger: (c) => button(c.page, 'إرسال').click(),
    on422: SERVER_ERROR,
    dialogStays: true,
  },
];

// ------------------------------------------------------------------- cells ---

// Records every transient message with the time it first showed.
const WATCH_MESSAGES = () => {
  const w = window as unknown as { __messages: { text: string; at: number }[] };
  w.__messages = [];
  const last = new WeakMap<Element, string>();
  const look = () => {
    for (const el of Array.from(document.querySelectorAll('[role="alert"]'))) {
      const text = (el.textContent ?? '').trim();
      if (last.get(el) === text) continue;
      last.set(el, text);
      if (text) w.__messages.push({ text, at: performance.now() });
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
};

/** The api path put into the fault: the row's path up to its first ":name" segment (a prefix matches sub-paths). */
const pathOf = (a: Action) => calls[a.call].path.split('/:')[0];
const isCall = (path: string) => (r: Request) => new URL(r.url()).pathname.startsWith(`/api/v1/${path}`);

async function runCell(browser: Browser, own: OwnService, action: Action, mode: Mode): Promise<string[]> {
  const problems: string[] = [];
  await own.fault('none');
  await own.reset();
  let answered: Promise<{ failed: boolean; request: Request }> | undefined;
  const watch = (page: Page) => {
    const ended = (failed: boolean) => (request: Request) => ({ failed, request });
    answered = Promise.race([
      page
        .waitForEvent('requestfinished', { predicate: isCall(pathOf(action)), timeout: DELAY_MS + 20000 })
        .then(ended(false)),
      page
        .waitForEvent('requestfailed', { predicate: isCall(pathOf(action)), timeout: DELAY_MS + 20000 })
        .then(ended(true)),
    ]);
  };
  const fault = () => own.fault(mode, [pathOf(action)], mode === 'delay' ? DELAY_MS : undefined);
  if (action.atStart) await fault();
  const app = await openApp(browser, own, {
    beforeOpen: async (page) => {
      await page.addInitScript(WATCH_MESSAGES);
      if (action.atStart) watch(page);
    },
  });
  const { page } = app;
  const cell: Cell = { page, app, own };
  try {
    if (action.atStart) await action.view?.(cell);
    else {
      await action.setup?.(cell);
      await page.waitForLoadState('networkidle');
      watch(page);
      await fault();
    }
    // A message still on screen from the set-up would hold back the next one, and a
    // controller's going back would close that message instead of its dialog.
    await page
      .getByRole('alert')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'hidden', timeout: 10000 })
      .catch(() => undefined);
    const since = await page.evaluate(() => performance.now());
    await action.trigger(cell);

    if (mode === 'delay') {
      const spinning = await spinners(page)
        .first()
        .waitFor({ timeout: DELAY_MS / 2 })
        .then(() => true)
        .catch(() => false);
      if (!spinning) problems.push('no loading animation while the answer is awaited');
    }
    const answer = await answered!;
    // The call met the fault it was meant to meet.
    const status = answer.failed ? 'no answer' : String((await answer.request.response())?.status());
    const expected = {
      down: 'no answer',
      reset: 'no answer',
      html500: '500',
      json422: '422',
      nonjson200: '200',
      delay: '200',
    }[mode];
    if (status !== expected) problems.push(`the call ended with ${status}, not ${expected}: the fault did not apply`);
    if (mode === 'delay' && answer.request.timing().responseEnd < DELAY_MS - 1000)
      problems.push('the answer came before the delay');
    // Animations and the redraw after the answer; then nothing more may come: a message or a
    // spinner that shows up late is as wrong as one at once, so this span is waited out.
    await page.waitForTimeout(1500);

    const dialogExpected = action.dialogStays && NO_RECORD.has(mode);
    // A busy machine may draw the last frame late: a spinner gets a few seconds more to go.
    if (!dialogExpected)
      await spinners(page)
        .first()
        .waitFor({ state: 'hidden', timeout: 5000 })
        .catch(() => undefined);
    const shown = await spinners(page).count();
    if (dialogExpected) {
      if (shown === 0) problems.push('the loading dialog closed, though no record came back');
      else {
        // Tapping outside the dialog closes it.
        await page.mouse.click(15, 420);
        const closed = await spinners(page)
          .first()
          .waitFor({ state: 'hidden', timeout: 3000 })
          .then(() => true)
          .catch(() => false);
        if (!closed) problems.push('the loading dialog does not close when tapped outside');
      }
    } else if (shown > 0) problems.push(`${shown} loading animation(s) still shown after the answer`);

    const messages = (
      await page.evaluate(() => (window as unknown as { __messages: { text: string; at: number }[] }).__messages)
    )
      .filter((m) => m.at >= since)
      .map((m) => m.text);
    if (NO_RECORD.has(mode) && messages.length > 0)
      problems.push(`message(s) shown without a record: ${JSON.stringify(messages)}`);
    if (mode === 'json422') {
      if (action.on422 && !messages.includes(action.on422))
        problems.push(`expected the message "${action.on422}", got ${JSON.stringify(messages)}`);
      if (!action.on422 && messages.length > 0) problems.push(`no message expected, got ${JSON.stringify(messages)}`);
    }

    const keepsInput = mode !== 'delay' && !(mode === 'json422' && action.leavesOn422);
    for (const [label, text] of keepsInput ? (action.typed ?? []) : []) {
      const field = action.typedIn
        ? action.typedIn(page).getByLabel(label, { exact: true }).filter({ visible: true })
        : entry(page, label);
      const value =
        (await field.count()) === 1 ? await field.inputValue() : `(${await field.count()} entries on screen)`;
      if (value !== text)
        problems.push(`typed "${label}" lost: ${JSON.stringify(value)} instead of ${JSON.stringify(text)}`);
    }
  } catch (e) {
    problems.push(`did not get through: ${(e as Error).message.split('\n')[0]}`);
  } finally {
    problems.push(
      ...app.pageErrors.map((e) => `uncaught: ${e.split('\n')[0]}`),
      ...app.consoleErrors.map((e) => `console error: ${e.slice(0, 200)}`),
    );
    if (problems.length) {
      const file = `faults-${action.name}-${mode}`.replace(/[^\w-]+/g, '-');
      await page.screenshot({ path: join(__dirname, 'out', `${file}.png`) }).catch(() => undefined);
    }
    await app.context.close();
    await own.fault('none');
  }
  return problems;
}

// ------------------------------------------------------------------- tests ---

const WORKERS = 4;
const results = new Map<string, string[]>();
let browser: Browser;
let services: OwnService[] = [];

beforeAll(async () => {
  mkdirSync(join(__dirname, 'out'), { recursive: true });
  browser = await launch();
  services = await Promise.all(Array.from({ length: WORKERS }, () => ownService()));
  // The slow cells first, so that they do not queue up at the end.
  const queue = [
    ...ACTIONS.map((a) => [a, 'delay'] as const),
    ...ACTIONS.flatMap((a) => MODES.filter((m) => m !== 'delay').map((m) => [a, m] as const)),
  ];
  await Promise.all(
    services.map(async (own) => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const [action, mode] = next;
        results.set(`${action.name}/${mode}`, await runCell(browser, own, action, mode));
      }
    }),
  );
}, 40 * 60_000);

afterAll(async () => {
  await browser?.close();
  await Promise.all(services.map((s) => s.close()));
});

test(`the matrix covers ${ACTIONS.length} loads and actions in ${MODES.length} fault modes`, () => {
  // Every row of the table of calls is driven by at least one action: a new call needs its own here.
  expect(callList.filter((c) => !ACTIONS.some((a) => a.call === c.name)).map((c) => c.name)).toEqual([]);
  // A load faulted before the app opens is one the table says the app starts with.
  expect(ACTIONS.filter((a) => a.atStart && !(calls[a.call] as CallRow).atStart).map((a) => a.name)).toEqual([]);
  expect(results.size).toBe(ACTIONS.length * MODES.length);
});

test.each(ACTIONS.map((a) => [a.name]))('%s: every fault ends in the state the app gives for it', (name) => {
  const failed = Object.fromEntries(
    MODES.map((m) => [m, results.get(`${name}/${m}`) ?? ['not run']]).filter(([, p]) => p.length > 0),
  );
  expect(failed).toEqual({});
});
