/** @jest-environment node */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type Canned, deadBaseUrl, setUpService } from '../../../jest/kit/service';
import { calls, type ContentCall, type ContentCallName, contentCalls, type KeptKind } from '../../api_provider/calls';
import { setUpNodeSqlite } from '../../platform/__fixtures__/node_sqlite';
import type { OpenKeyValueStore } from '../../platform/answer_store.types';
import { ANSWER_STORE_FILE, keyValueTable } from '../../platform/kept_table';
import { preferences } from '../../platform/preferences';
import { signInOrOut } from '../../screen/drawer_left_page';
import { overrideSettings } from '../../settings';
import { AuthController } from '../auth_controller';
import { GeneralController } from '../general_controller';
import { KEPT_MAX_BYTES, keptAnswers } from '../kept_answers';
import { obtain, resetRegistry } from '../registry';
import { VoteController } from '../vote_controller';

const ctx = setUpService();

/** The kept answers in a real SQLite file, opened afresh as at a new start. */
const sqliteStore: OpenKeyValueStore = async () => {
  const db = new Database(join(sqlite.dir, ANSWER_STORE_FILE));
  sqlite.opened.push(db);
  return keyValueTable({
    exec: async (sql) => void db.exec(sql),
    all: async (sql) => db.prepare(sql).all() as { kind: string; body: string }[],
    run: async (sql, values) => void db.prepare(sql).run(...values),
  });
};

function storedRows(): { kind: string; body: string }[] {
  const db = new Database(join(sqlite.dir, ANSWER_STORE_FILE), { readonly: true });
  try {
    return db.prepare('SELECT kind, body FROM kept ORDER BY kind').all() as { kind: string; body: string }[];
  } finally {
    db.close();
  }
}

function myTableRows(): number {
  const db = new Database(join(sqlite.dir, 'MyDatabase.db'), { readonly: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM my_table').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

const sqlite = setUpNodeSqlite('kept-');

beforeEach(() => {
  for (const db of sqlite.opened.splice(0)) db.close();
  rmSync(join(sqlite.dir, ANSWER_STORE_FILE), { force: true });
  keptAnswers.resetForTests(sqliteStore);
});

/** A new start: what was read is forgotten and the file is read again. */
function restart(): void {
  keptAnswers.resetForTests(sqliteStore);
}

const ok = (data: unknown): Canned => ({ body: { success: true, message: 'ok', data } });
const voteGroup = (id: number, active: string) => ({ id, name: `g${id}`, active });
const newsSeason = (title: string, id: number) => ({ id, title, articles: [{ id, title: `خبر ${title}` }] });

interface Load {
  run: () => Promise<void>;
  good: Canned;
  /** What the screen shows, loading flag first. */
  state: () => unknown;
  shown: unknown;
}

const vote = () => obtain(VoteController);
const gen = () => obtain(GeneralController);
const auth = () => obtain(AuthController);

const loads: Record<ContentCallName, Load> = {
  getShareList: {
    run: () => vote().getShareList(),
    good: ok([
      { id: 1, name: 'أ', vote_num: '11', voteNamesGroup: [voteGroup(1, '1'), voteGroup(2, '1')] },
      { id: 2, name: 'ب', vote_num: '12', voteNamesGroup: [voteGroup(1, '0')] },
    ]),
    state: () => [
      vote().isLoadingShaer,
      vote().allShaerList.map((s) => [s.name, s.vote_num]),
      vote().voteShaerList.map((s) => s.name),
    ],
    shown: [
      true,
      [
        ['أ', '11'],
        ['ب', '12'],
      ],
      ['أ', 'أ'],
    ],
  },
  getHome: {
    run: () => auth().getHome(),
    good: ok({ images: [{ image: 'slide-a' }, { image: 'slide-b' }] }),
    state: () => [auth().isLoadingHome, auth().image],
    shown: [true, ['slide-a', 'slide-b']],
  },
  getImgList: {
    run: () => vote().getImgList(),
    good: ok([{ id: 1, image: 'S1', photos: [{ id: 1, image: 'p1.jpg' }] }]),
    state: () => [
      vote().isLoadingImg,
      vote().selectedValueImg,
      vote()
        .imgWid.toArray()
        .map((t) => t.image),
    ],
    shown: [true, 'S1', ['p1.jpg']],
  },
  getVideoList: {
    run: () => vote().getVideoList(),
    good: ok([
      {
        id: 1,
        image: 'S1',
        videos: [{ id: 1, video: 'https://v/1.mp4', title: 'أول', image: '' }],
        episodes: [{ id: 1, name: 'الحلقة 1', title: '', image: 'e.jpg', url: 'https://youtu.be/e1', season_id: 1 }],
      },
    ]),
    state: () => [
      vote().isLoadingVid,
      vote().isLoadingEps,
      vote()
        .vidWid.toArray()
        .map((t) => t.caption),
      vote()
        .vidWidHalaka.toArray()
        .map((t) => t.caption),
    ],
    shown: [true, true, ['أول'], ['الحلقة 1']],
  },
  getLastnList: {
    run: () => vote().getLastnList(),
    good: ok([newsSeason('A', 1), newsSeason('B', 2)]),
    // The news open on their second season, as after a load.
    state: () => [
      vote().isLoadingLastn,
      vote().selectedValueNews,
      vote()
        .selectedArticles()
        .map((a) => a.title),
    ],
    shown: [true, 'B', ['خبر B']],
  },
  getControlPersonList: {
    run: () => vote().getControlPerList(),
    good: ok([{ id: 1, name: 'حكم' }]),
    state: () => [vote().isLoadingCon, vote().controList.map((p) => p.name)],
    shown: [true, ['حكم']],
  },
  getMediaPersonList: {
    run: () => vote().getMediaPersonList(),
    good: ok([{ id: 2, name: 'مقدم' }]),
    state: () => [vote().isLoadingConM, vote().controListM.map((p) => p.name)],
    shown: [true, ['مقدم']],
  },
  getAboutApp: {
    run: () => gen().getAboutApp(),
    good: ok({ text: 'عن البرنامج', images: ['a.jpg'] }),
    state: () => [gen().isLoadingGen, gen().about, gen().aboutImages],
    shown: [true, 'عن البرنامج', ['a.jpg']],
  },
  getstarPerson: {
    run: () => gen().getStarPerson(),
    good: ok({ text: 'نص', image: 'star.jpg', head: 'الشخصية' }),
    state: () => [gen().isLoadingStar, gen().starTExt, gen().starHead, gen().imgStar],
    shown: [true, 'نص', 'الشخصية', 'star.jpg'],
  },
  getPrivacy: {
    run: () => gen().getPrivacy(),
    good: { body: { success: true, data: '<p>الشروط</p>' } },
    state: () => [gen().isLoadingSPri, gen().privacy],
    shown: [true, '<p>الشروط</p>'],
  },
  getLink: {
    run: () => auth().getLink(),
    good: { body: { snapchat: 's', youtube_social_link: 'y', tiktok_social_link: 't', twitter: 'x', instagram: 'i' } },
    state: () => [auth().isLoadingLink, auth().snap, auth().youtube, auth().tiktok, auth().twi, auth().instagram],
    shown: [true, 's', 'y', 't', 'x', 'i'],
  },
  getLiveLink: {
    run: () => vote().getLiveLink(),
    good: { body: { link: 'https://live/1' } },
    state: () => [vote().isLoadingLive, vote().link],
    shown: [true, 'https://live/1'],
  },
};

/** Every content load of the table of calls, with its kept kind and path. */
type Kind = Load & { row: ContentCall; kind: KeptKind; path: string };
const kinds: Kind[] = contentCalls.map((row) => ({ row, kind: row.kept.kind, path: row.path, ...loads[row.name] }));

const failures: [string, (k: Kind) => Promise<void>][] = [
  ['service down', async () => overrideSettings({ apiBaseUrl: await deadBaseUrl() })],
  ['HTML 500', async (k) => ctx.svc.answer(k.path, { status: 500, body: '<html>Server Error</html>' })],
  [
    'an error status with a JSON object',
    async (k) => ctx.svc.answer(k.path, { status: 404, body: { success: false, message: 'غير موجود' } }),
  ],
];

describe.each(kinds)('$kind', (k) => {
  test.each(failures)('a good answer, then %s after a new start: the kept content and its date', async (_, breakIt) => {
    ctx.svc.answer(k.path, k.good);
    const before = Date.now();
    await k.run();
    await keptAnswers.settled();
    expect(k.state()).toEqual(k.shown);
    expect(keptAnswers.keptAt(k.row)).toBeUndefined();

    restart();
    await breakIt(k);
    const requests = ctx.svc.seen.length;
    const shownBefore = ctx.shown.length;
    await k.run();
    expect(k.state()).toEqual(k.shown);
    const at = keptAnswers.keptAt(k.row) ?? 0;
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
    // Showing the kept answer sends nothing more than the failed request.
    expect(ctx.svc.seen.length - requests).toBeLessThanOrEqual(1);
    // The failure itself is reported as without a kept answer.
    expect(ctx.shown.length - shownBefore).toBeLessThanOrEqual(1);
  });

  test('a failed first load shows no kept answer', async () => {
    overrideSettings({ apiBaseUrl: await deadBaseUrl() });
    await k.run();
    expect(keptAnswers.keptAt(k.row)).toBeUndefined();
    expect(storedRows()).toEqual([]);
  });
});

// A readable answer with a success status is the service's word, "nothing now"
// included: it is shown as it is, never covered by yesterday's content.
const usable: [string, KeptKind, Canned, unknown, string[]][] = [
  [
    'home slides refused',
    'home',
    { body: { success: false, message: 'تعذر تحميل صور الصفحة الرئيسية', data: {} } },
    [true, []],
    ['تعذر تحميل صور الصفحة الرئيسية'],
  ],
  ['contestants refused', 'poets', { body: { success: false, message: 'لا يوجد' } }, [true, [], []], ['لا يوجد']],
  ['the terms refused', 'terms', { body: { success: false, message: 'مغلق' } }, [true, ''], ['مغلق']],
  ['the broadcast off: an empty link', 'live', { body: { success: true, link: '' } }, [true, ''], []],
  ['no link at all', 'live', { body: { success: true } }, [true, ''], []],
  ['social links answered 201', 'links', { status: 201, body: {} }, [true, '', '', '', '', ''], []],
];

describe('a usable answer after a new start is shown as it is, not the kept one', () => {
  test.each(usable)('%s', async (_, kind, answer, state, said) => {
    const k = kinds.find((c) => c.kind === kind) as Kind;
    ctx.svc.answer(k.path, [k.good, answer, { status: 500, body: '<html></html>' }]);
    await k.run();
    await keptAnswers.settled();
    const kept = storedRows();

    // A new process: no controller holds the earlier answer.
    restart();
    resetRegistry();
    ctx.shown = [];
    await k.run();
    expect(k.state()).toEqual(state);
    expect(keptAnswers.keptAt(k.row)).toBeUndefined();
    expect(ctx.shown.map((m) => m.text)).toEqual(said);
    // It replaces nothing: a later failure still finds the last good answer.
    await keptAnswers.settled();
    expect(storedRows()).toEqual(kept);
    await k.run();
    expect(k.state()).toEqual(k.shown);
    expect(keptAnswers.keptAt(k.row)).toBeDefined();
  });
});

test('a refusal is reported with its message, then the kept page is shown', async () => {
  const terms = kinds.find((k) => k.kind === 'terms') as Kind;
  ctx.svc.answer('terms', [terms.good, { status: 404, body: { message: 'غير موجود' } }]);
  await terms.run();
  await terms.run();
  expect(ctx.shown.map((m) => m.text)).toEqual(['غير موجود']);
  expect(terms.state()).toEqual(terms.shown);
  expect(keptAnswers.keptAt(calls.getPrivacy)).toBeDefined();
});

test('a good answer after a failure shows the fresh content without the date', async () => {
  ctx.svc.answer('poets', [loads.getShareList.good, { status: 500, body: '<html></html>' }, ok([])]);
  await vote().getShareList();
  await vote().getShareList();
  expect(keptAnswers.keptAt(calls.getShareList)).toBeDefined();
  await vote().getShareList();
  expect(keptAnswers.keptAt(calls.getShareList)).toBeUndefined();
  expect(vote().allShaerList).toEqual([]);
});

test('a kept home answer lists the slides without a my_table row or its log line', async () => {
  ctx.svc.answer('pages/home', [ok({ images: [{ image: 'slide-a' }] }), { status: 500, body: '<html></html>' }]);
  await auth().getHome();
  const rows = myTableRows();
  const logged = ctx.logs.filter((l) => l.startsWith('inserted row id')).length;
  await auth().getHome();
  expect(auth().image).toEqual(['slide-a']);
  expect(myTableRows()).toBe(rows);
  expect(ctx.logs.filter((l) => l.startsWith('inserted row id'))).toHaveLength(logged);
});

test('each kind keeps only its latest good answer; a bad one replaces nothing', async () => {
  ctx.svc.answer('news', [ok([newsSeason('A', 1)]), ok([newsSeason('C', 3)]), ok('not a list')]);
  await vote().getLastnList();
  await vote().getLastnList();
  await vote().getLastnList();
  await keptAnswers.settled();
  const rows = storedRows();
  expect(rows.map((r) => r.kind)).toEqual(['news']);
  expect(rows[0].body).toContain('"C"');
  expect(vote().selectedValueNews).toBe('C');
});

test('an answer bigger than 2 MB is shown but not kept', async () => {
  const big = 'ك'.repeat(Math.ceil(KEPT_MAX_BYTES / 2));
  ctx.svc.answer('terms', [ok('small'), { body: { success: true, data: big } }, { status: 500, body: '' }]);
  await gen().getPrivacy();
  await gen().getPrivacy();
  expect(gen().privacy).toBe(big);
  await gen().getPrivacy();
  expect(gen().privacy).toBe('small');
});

test('the log line and the kept entry are the answer as it came; no answer is written out again', async () => {
  // Spaced and ordered as no serialiser would write it: any copy made from the parsed answer differs.
  const text = '{ "data" : [ {"name":"أ","id":1,"voteNamesGroup":[]} ], "success" : true }';
  ctx.svc.answer('poets', { body: text, type: 'application/json' });
  const stringify = jest.spyOn(JSON, 'stringify');
  try {
    await vote().getShareList();
    await keptAnswers.settled();
    // Nothing the answer holds was serialised, for the log or for the kept copy.
    expect(stringify.mock.calls.filter(([v]) => typeof v === 'object' && v !== null && 'data' in v)).toEqual([]);
  } finally {
    stringify.mockRestore();
  }
  expect(vote().allShaerList.map((p) => p.name)).toEqual(['أ']);
  expect(ctx.logs).toContain(text);
  const [row] = storedRows();
  expect(row.kind).toBe('poets');
  expect(row.body).toContain(`"json":${text}}`);
  // Read back at a new start when the service is gone.
  restart();
  overrideSettings({ apiBaseUrl: await deadBaseUrl() });
  await vote().getShareList();
  expect(vote().allShaerList.map((p) => p.name)).toEqual(['أ']);
});

test('nothing of the account is kept, and signing out removes no kept answer', async () => {
  ctx.svc.answer('poets', loads.getShareList.good);
  ctx.svc.answer('login', { body: { success: true, token: 'tok-1' } });
  ctx.svc.answer('profile', { body: { success: true, data: { id: 4, email: 'a@b.c' } } });
  await vote().getShareList();
  await preferences.setString('token', 'tok-1');
  await auth().getProfile();
  await keptAnswers.settled();
  expect(storedRows().map((r) => r.kind)).toEqual(['poets']);
  expect(storedRows()[0].body).not.toContain('tok-1');

  await signInOrOut();
  expect(preferences.getString('token')).toBeUndefined();
  expect(storedRows().map((r) => r.kind)).toEqual(['poets']);
  restart();
  overrideSettings({ apiBaseUrl: await deadBaseUrl() });
  await vote().getShareList();
  expect(loads.getShareList.state()).toEqual(loads.getShareList.shown);
});

describe('a damaged entry is dropped and logged, never shown', () => {
  const damage: [string, string][] = [
    ['not JSON', '{"at":1,'],
    ['no date', JSON.stringify({ status: 200, json: { success: true, data: [] } })],
    ['fails the reader', JSON.stringify({ at: 1, status: 200, json: { success: true, data: [{ name: 5 }] } })],
    ['fails the outcome', JSON.stringify({ at: 1, status: 200, json: { success: true, data: { images: [{}] } } })],
  ];
  test.each(damage)('%s', async (_, body) => {
    const kind = body.includes('images') ? 'home' : 'poets';
    const db = new Database(join(sqlite.dir, ANSWER_STORE_FILE));
    db.exec('CREATE TABLE IF NOT EXISTS kept (kind TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL)');
    db.prepare('INSERT INTO kept (kind, body) VALUES (?, ?)').run(kind, body);
    db.close();
    restart();
    overrideSettings({ apiBaseUrl: await deadBaseUrl() });
    if (kind === 'home') await auth().getHome();
    else await vote().getShareList();
    await keptAnswers.settled();
    expect(keptAnswers.keptAt(kind === 'home' ? calls.getHome : calls.getShareList)).toBeUndefined();
    expect(kind === 'home' ? auth().image : vote().allShaerList).toEqual([]);
    expect(ctx.logs.filter((l) => l.startsWith(`kept ${kind} answer dropped: `))).toHaveLength(1);
    expect(storedRows()).toEqual([]);
  });
});

test('an answer is kept on disk after the task that delivered it, not within it', async () => {
  const written: string[] = [];
  keptAnswers.resetForTests(async () => ({
    entries: async () => [],
    set: async (kind) => void written.push(kind),
    remove: async () => undefined,
  }));
  await keptAnswers.preload();
  void keptAnswers.keep('home', '{"success":true}', 200, 1);
  // Every promise step of the delivering task runs, and the store is still untouched.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  expect(written).toEqual([]);
  await keptAnswers.settled();
  expect(written).toEqual(['home']);
});
