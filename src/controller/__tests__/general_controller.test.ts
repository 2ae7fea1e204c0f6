/** @jest-environment node */
import { type Canned, deadBaseUrl, setUpService, until } from '../../../jest/kit/service';
import { overrideSettings } from '../../settings';
import { GeneralController } from '../general_controller';
import { obtain } from '../registry';

const ctx = setUpService();
let gen: GeneralController;

beforeEach(() => {
  gen = obtain(GeneralController);
});

const texts = () => ctx.shown.map((m) => m.text);

type Page = [
  name: string,
  path: string,
  run: () => Promise<void>,
  success: Canned,
  /** Flag, then the content, as shown. */
  state: () => unknown[],
  filled: unknown[],
];

const pages: Page[] = [
  [
    'about',
    'pages/about',
    () => gen.getAboutApp(),
    {
      body: {
        success: true,
        message: 'ok',
        data: { text: 'عن البرنامج', images: ['a.jpg', 'b.jpg'] },
      },
    },
    () => [gen.isLoadingGen, gen.about, gen.aboutImages],
    [true, 'عن البرنامج', ['a.jpg', 'b.jpg']],
  ],
  [
    'figure',
    'pages/program-avatar',
    () => gen.getStarPerson(),
    {
      body: {
        success: true,
        data: { text: 'نص', image: 'star.jpg', head: 'الشخصية' },
      },
    },
    () => [gen.isLoadingStar, gen.starTExt, gen.starHead, gen.imgStar],
    [true, 'نص', 'الشخصية', 'star.jpg'],
  ],
  [
    'terms',
    'terms',
    () => gen.getPrivacy(),
    { body: { success: true, data: '<p>الشروط</p>' } },
    () => [gen.isLoadingSPri, gen.privacy],
    [true, '<p>الشروط</p>'],
  ],
];

const emptied = (filled: unknown[]) => filled.map((v, i) => (i === 0 ? true : Array.isArray(v) ? [] : ''));

describe.each(pages)('%s', (_, path, run, success, state, filled) => {
  test('success fills the page', async () => {
    ctx.svc.answer(path, success);
    await run();
    expect(state()).toEqual(filled);
    expect(ctx.shown).toHaveLength(0);
  });

  test('a refusal after a success shows its message and leaves the page empty', async () => {
    ctx.svc.answer(path, [success, { status: 404, body: { message: 'غير موجود' } }]);
    await run();
    await run();
    expect(state()).toEqual(emptied(filled));
    expect(texts()).toEqual(['غير موجود']);
  });

  test('a reload empties the page and shows the loading state until it ends', async () => {
    ctx.svc.answer(path, success);
    await run();
    const release = ctx.svc.hold(path);
    const reload = run();
    await until(() => ctx.svc.to(path).length === 2, 'the reload request');
    expect(state()).toEqual([false, ...emptied(filled).slice(1)]);
    release();
    await reload;
    expect(state()).toEqual(filled);
  });

  test.each<[string, () => Promise<void>]>([
    ['service down', async () => overrideSettings({ apiBaseUrl: await deadBaseUrl() })],
    [
      'HTML 500',
      async () =>
        ctx.svc.answer(path, {
          status: 500,
          body: '<html>Server Error</html>',
        }),
    ],
  ])('%s: loaded, empty, nothing shown', async (__, breakIt) => {
    await breakIt();
    await run();
    expect(state()).toEqual(emptied(filled));
    expect(ctx.shown).toHaveLength(0);
  });
});

test('a successful answer with empty content shows an empty page, not the loading state', async () => {
  ctx.svc.answer('pages/about', {
    body: { success: true, data: { text: '', images: [] } },
  });
  await gen.getAboutApp();
  expect([gen.isLoadingGen, gen.about, gen.aboutImages]).toEqual([true, '', []]);
});

test('the three pages are independent', async () => {
  ctx.svc.answer('terms', pages[2][3]);
  ctx.svc.answer('pages/about', { status: 500, body: '<html></html>' });
  await gen.getPrivacy();
  await gen.getAboutApp();
  expect(gen.privacy).toBe('<p>الشروط</p>');
  expect(gen.isLoadingStar).toBe(false);
});
