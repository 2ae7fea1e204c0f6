/** @jest-environment node */
import { type Canned, deadBaseUrl, setUpService, until } from '../../../jest/kit/service';
import { navigator } from '../../navigation/navigator';
import { overrideSettings } from '../../settings';
import { AuthController } from '../auth_controller';
import { isRegistered, obtain, put } from '../registry';
import { openTile, VoteController } from '../vote_controller';

const ctx = setUpService();
let vote: VoteController;

beforeEach(() => {
  vote = obtain(VoteController);
});

const ok = (data: unknown): Canned => ({
  body: { success: true, message: 'ok', data },
});
const texts = () => ctx.shown.map((m) => m.text);

const group = (id: number, active: unknown) => ({ id, name: `g${id}`, active });
const POETS = [
  {
    id: 1,
    name: 'A',
    flag: 'a.svg',
    vote_num: '11',
    photo: null,
    voteNamesGroup: [group(1, '1'), group(2, 1)],
  },
  {
    id: 2,
    name: 'B',
    vote_num: '12',
    photo: 'b.jpg',
    voteNamesGroup: [group(1, '0'), group(3, 0)],
  },
  { id: 3, name: 'C', vote_num: '13', voteNamesGroup: [group(1, '1')] },
  { id: 4, name: 'D', vote_num: '14', voteNamesGroup: [] },
];

const photoSeason = (name: string, n: number, id = n) => ({
  id,
  image: name,
  photos: Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    image: `${name}-${i}.jpg`,
  })),
});

const VIDEO_SEASONS = [
  {
    id: 1,
    image: 'S1',
    videos: [
      { id: 1, video: 'https://v/1.mp4', title: '', image: '' },
      {
        id: 2,
        video: 'https://v/2.mp4',
        title: 'ثاني',
        image: 'https://i/2.jpg',
      },
    ],
    episodes: [
      {
        id: 1,
        name: 'الحلقة 1',
        title: '',
        image: 'https://i/e1.jpg',
        url: 'https://youtu.be/e1',
        season_id: 1,
      },
      {
        id: 2,
        name: 'الحلقة 2',
        title: 'عنوان',
        image: null,
        url: 'https://youtu.be/e2',
        season_id: 1,
      },
    ],
  },
  {
    id: 2,
    image: 'S2',
    videos: [{ id: 3, video: 'https://v/3.mp4', title: 'ثالث' }],
    episodes: [],
  },
];

const newsSeason = (title: string, id: number) => ({
  id,
  title,
  articles: [{ id, title: `خبر ${title}` }],
});

test('creating the controller registers the account controller, first one kept', () => {
  expect(isRegistered(AuthController)).toBe(true);
  const auth = obtain(AuthController);
  put(new VoteController());
  expect(obtain(AuthController)).toBe(auth);
  expect(obtain(VoteController)).toBe(vote);
});

describe('contestants', () => {
  test('every contestant is listed once; one per active group among the qualified', async () => {
    ctx.svc.answer('poets', ok(POETS));
    await vote.getShareList();
    expect(vote.isLoadingShaer).toBe(true);
    expect(vote.allShaerList.map((s) => s.name)).toEqual(['A', 'B', 'C', 'D']);
    expect(vote.voteShaerList.map((s) => s.name)).toEqual(['A', 'A', 'C']);
    expect(vote.allShaerList[0].photo).toBe('');
  });

  test('a refresh replaces the lists', async () => {
    ctx.svc.answer('poets', [ok(POETS), ok(POETS.slice(2))]);
    await vote.getShareList();
    await vote.getShareList();
    expect(vote.allShaerList.map((s) => s.name)).toEqual(['C', 'D']);
    expect(vote.voteShaerList.map((s) => s.name)).toEqual(['C']);
  });

  test('two loads running together do not add up: the last to end decides', async () => {
    ctx.svc.answer('poets', [ok(POETS.slice(0, 1)), ok(POETS)]);
    const release = ctx.svc.hold('poets');
    const first = vote.getShareList();
    await until(() => ctx.svc.to('poets').length === 1, 'the first request');
    await vote.getShareList();
    expect(vote.voteShaerList.map((s) => s.name)).toEqual(['A', 'A']);
    release();
    await first;
    expect(vote.allShaerList.map((s) => s.name)).toEqual(['A', 'B', 'C', 'D']);
    expect(vote.voteShaerList.map((s) => s.name)).toEqual(['A', 'A', 'C']);
    expect(vote.isLoadingShaer).toBe(true);
  });
});

describe('live link', () => {
  test('an empty or refused link keeps the earlier one', async () => {
    ctx.svc.answer('live_broadcast', [
      { body: { link: 'https://live/1' } },
      { body: { link: '' } },
      { status: 404, body: { message: 'x' } },
    ]);
    for (let i = 0; i < 3; i++) {
      await vote.getLiveLink();
      expect([vote.link, vote.isLoadingLive]).toEqual(['https://live/1', true]);
    }
    expect(ctx.shown).toHaveLength(0);
  });
});

describe('photo seasons', () => {
  test('A, B, C: A is selected with its tiles; picking C and then A again moves the selection', async () => {
    ctx.svc.answer('seasons/photos', ok([photoSeason('A', 2), photoSeason('B', 1), photoSeason('C', 3)]));
    await vote.getImgList();
    expect([vote.selectImg, vote.selectedValueImg, vote.nameseaImg]).toEqual([0, 'A', ['B', 'C']]);
    expect(vote.imgWid.toArray().map((t) => t.image)).toEqual(['A-0.jpg', 'A-1.jpg']);

    vote.chooseImgSeason('C');
    expect([vote.selectImg, vote.selectedValueImg, vote.nameseaImg]).toEqual([2, 'C', ['A', 'B']]);
    expect(vote.imgWid.toArray().map((t) => t.image)).toEqual(['C-0.jpg', 'C-1.jpg', 'C-2.jpg']);

    vote.chooseImgSeason('A');
    expect([vote.selectImg, vote.nameseaImg, vote.imgWid.length]).toEqual([0, ['B', 'C'], 2]);
  });

  test('a tile opens the viewer on its position within the selected season', async () => {
    ctx.svc.answer('seasons/photos', ok([photoSeason('A', 1), photoSeason('B', 3)]));
    const push = jest.spyOn(navigator, 'push');
    await vote.getImgList();
    vote.chooseImgSeason('B');
    openTile(vote.imgWid.at(2));
    expect(push).toHaveBeenCalledWith('ImageDetailsPage', {
      images: ['B-0.jpg', 'B-1.jpg', 'B-2.jpg'],
      index: 2,
    });
  });

  test('with two seasons of one name the last one is selected', async () => {
    ctx.svc.answer('seasons/photos', ok([photoSeason('X', 1, 1), photoSeason('Y', 2, 2), photoSeason('X', 3, 3)]));
    await vote.getImgList();
    expect(vote.nameseaImg).toEqual(['Y']);
    vote.chooseImgSeason('X');
    expect([vote.selectImg, vote.imgWid.length]).toEqual([2, 3]);
  });

  test('reloading after a pick starts again from the first season, without doubling tiles', async () => {
    ctx.svc.answer('seasons/photos', ok([photoSeason('A', 2), photoSeason('B', 1)]));
    await vote.getImgList();
    vote.chooseImgSeason('B');
    const release = ctx.svc.hold('seasons/photos');
    const first = vote.getImgList();
    await until(() => ctx.svc.to('seasons/photos').length === 2, 'the held request');
    expect([vote.isLoadingImg, vote.imgWid.toArray(), vote.selectedValueImg]).toEqual([false, [], '']);
    await vote.getImgList();
    release();
    await first;
    expect([vote.selectImg, vote.selectedValueImg, vote.imgWid.length]).toEqual([0, 'A', 2]);
  });

  test('no seasons: everything empty, loaded', async () => {
    ctx.svc.answer('seasons/photos', ok([]));
    await vote.getImgList();
    expect([vote.isLoadingImg, vote.imgList, vote.imgWid.toArray(), vote.nameseaImg, vote.selectedValueImg]).toEqual([
      true,
      [],
      [],
      [],
      '',
    ]);
  });
});

describe('video and episode seasons', () => {
  test('both galleries start on the first season with their own tiles', async () => {
    ctx.svc.answer('seasons/videos', ok(VIDEO_SEASONS));
    await vote.getVideoList();
    expect([vote.isLoadingVid, vote.isLoadingEps]).toEqual([true, true]);
    expect([vote.selectedValueVid, vote.nameseavid, vote.selectedValueVidEps, vote.nameseavidEps]).toEqual([
      'S1',
      ['S2'],
      'S1',
      ['S2'],
    ]);
    expect(vote.vidWid.toArray().map((t) => [t.caption, t.placeholder])).toEqual([
      ['', true],
      ['ثاني', false],
    ]);
    // An episode without a title is captioned by its name; one without a picture gets the placeholder.
    expect(vote.vidWidHalaka.toArray().map((t) => [t.caption, t.placeholder, t.image])).toEqual([
      ['الحلقة 1', false, 'https://i/e1.jpg'],
      ['عنوان', true, ''],
    ]);
  });

  test('the two selections are separate, and tiles open the player on their address', async () => {
    ctx.svc.answer('seasons/videos', ok(VIDEO_SEASONS));
    const push = jest.spyOn(navigator, 'push');
    await vote.getVideoList();
    vote.chooseVidSeason('S2');
    expect([vote.selectVid, vote.nameseavid, vote.vidWid.toArray().map((t) => t.caption)]).toEqual([
      1,
      ['S1'],
      ['ثالث'],
    ]);
    expect([vote.selectVidEps, vote.vidWidHalaka.length]).toEqual([0, 2]);
    openTile(vote.vidWid.at(0));
    openTile(vote.vidWidHalaka.at(0));
    expect(push.mock.calls).toEqual([
      ['VideoPlayPage', { url: 'https://v/3.mp4', title: 'ثالث' }],
      ['VideoPlayPage', { url: 'https://youtu.be/e1', title: 'الحلقة 1' }],
    ]);
    vote.chooseVidSeason('S1');
    vote.chooseEpsSeason('S2');
    expect([vote.selectVidEps, vote.nameseavidEps, vote.vidWidHalaka.toArray()]).toEqual([1, ['S1'], []]);
    expect([vote.selectVid, vote.vidWid.length]).toEqual([0, 2]);
  });
});

describe('news seasons', () => {
  test.each<[string, unknown[], number, string, string[], string[]]>([
    [
      'three seasons open on the second',
      [newsSeason('A', 1), newsSeason('B', 2), newsSeason('C', 3)],
      1,
      'B',
      ['A', 'C'],
      ['خبر B'],
    ],
    ['one season opens on it', [newsSeason('A', 1)], 0, 'A', [], ['خبر A']],
    ['no season selects nothing', [], 0, '', [], []],
  ])('%s', async (_, data, index, name, others, articles) => {
    ctx.svc.answer('news', ok(data));
    await vote.getLastnList();
    expect([vote.isLoadingLastn, vote.selectNews, vote.selectedValueNews, vote.nameseanews]).toEqual([
      true,
      index,
      name,
      others,
    ]);
    expect(vote.selectedArticles().map((a) => a.title)).toEqual(articles);
  });

  test('picking a season shows its articles', async () => {
    ctx.svc.answer('news', ok([newsSeason('A', 1), newsSeason('B', 2), newsSeason('C', 3)]));
    await vote.getLastnList();
    vote.chooseNewsSeason('A');
    expect([vote.selectNews, vote.nameseanews]).toEqual([0, ['B', 'C']]);
    expect(vote.selectedArticles().map((a) => a.title)).toEqual(['خبر A']);
  });
});

describe('jury and presenters', () => {
  test('each list is filled from its own path', async () => {
    ctx.svc.answer('teams', ok([{ id: 1, name: 'حكم' }]));
    ctx.svc.answer(
      'announcers',
      ok([
        { id: 2, name: 'مقدم' },
        { id: 3, name: 'مقدمة' },
      ]),
    );
    await Promise.all([vote.getControlPerList(), vote.getMediaPersonList()]);
    expect(vote.controList.map((p) => p.name)).toEqual(['حكم']);
    expect(vote.controListM.map((p) => p.name)).toEqual(['مقدم', 'مقدمة']);
    expect([vote.isLoadingCon, vote.isLoadingConM]).toEqual([true, true]);
  });
});

// The seven loads against refusals and failures.
describe('failures', () => {
  type Load = [name: string, path: string, run: () => Promise<void>, state: () => unknown[]];
  const loads: Load[] = [
    [
      'getShareList',
      'poets',
      () => vote.getShareList(),
      () => [vote.isLoadingShaer, vote.allShaerList.length, vote.voteShaerList.length],
    ],
    [
      'getImgList',
      'seasons/photos',
      () => vote.getImgList(),
      () => [vote.isLoadingImg, vote.imgList.length, vote.imgWid.length],
    ],
    [
      'getVideoList',
      'seasons/videos',
      () => vote.getVideoList(),
      () => [
        vote.isLoadingVid && vote.isLoadingEps,
        vote.vidList.length,
        vote.vidWid.length + vote.vidWidHalaka.length,
      ],
    ],
    [
      'getLastnList',
      'news',
      () => vote.getLastnList(),
      () => [vote.isLoadingLastn, vote.lasrnList.length, vote.nameseanews.length],
    ],
    [
      'getControlPerList',
      'teams',
      () => vote.getControlPerList(),
      () => [vote.isLoadingCon, vote.controList.length, 0],
    ],
    [
      'getMediaPersonList',
      'announcers',
      () => vote.getMediaPersonList(),
      () => [vote.isLoadingConM, vote.controListM.length, 0],
    ],
  ];

  test.each<[string, Canned, string[]]>([
    [
      'an accepted refusal shows its message',
      { body: { success: false, message: 'لا توجد بيانات', data: [] } },
      ['لا توجد بيانات'],
    ],
    ['an error answer shows an empty message', { status: 422, body: { message: 'ignored' } }, ['']],
  ])('%s, values empty, loaded', async (_, canned, shown) => {
    for (const [, path, run, state] of loads) {
      ctx.shown.length = 0;
      ctx.svc.answer(path, canned);
      await run();
      expect([path, ...state()]).toEqual([path, true, 0, 0]);
      expect(texts()).toEqual(shown);
    }
  });

  const broken: [string, () => Promise<void>][] = [
    ['service down', async () => overrideSettings({ apiBaseUrl: await deadBaseUrl() })],
    [
      'HTML 500',
      async () =>
        loads.forEach(([, path]) =>
          ctx.svc.answer(path, {
            status: 500,
            body: '<html>Server Error</html>',
          }),
        ),
    ],
    [
      'an unreadable answer',
      async () =>
        loads.forEach(([, path]) =>
          ctx.svc.answer(path, {
            body: { success: true, data: [{ id: 'not a number', name: 'x' }] },
          }),
        ),
    ],
  ];
  test.each(broken)('%s: loaded, empty, nothing shown, the live link kept', async (_, breakIt) => {
    ctx.svc.answer('live_broadcast', { body: { link: 'https://live/1' } });
    await vote.getLiveLink();
    await breakIt();
    ctx.svc.answer('live_broadcast', { status: 500, body: '<html></html>' });
    for (const [name, path, run, state] of loads) {
      await run();
      expect([path, ...state()]).toEqual([path, true, 0, 0]);
      expect(ctx.logs.some((l) => l.startsWith(`${name} ended without an answer`))).toBe(true);
    }
    await vote.getLiveLink();
    expect([vote.isLoadingLive, vote.link]).toEqual([true, 'https://live/1']);
    expect(ctx.shown).toHaveLength(0);
  });
});
