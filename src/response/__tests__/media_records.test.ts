/** @jest-environment node */
import { setUpService, TOKEN } from '../../../jest/kit/service';
import { GeneralApiProvider } from '../../api_provider/general_api_provider';
import { VoteApiProvider } from '../../api_provider/vote_api_provider';
import { AllVideoModel, epiModel } from '../../model/all_video_model';
import { ShaerModel } from '../../model/shaer_moddel';
import { voteModell } from '../../model/vote_model';
import { AboutResponse } from '../about_response';
import { ControlPersonREsponse } from '../control_person_response';
import { ImageResponse } from '../image_response';
import { LastNResponse } from '../lastn_response';
import { LiveResponse } from '../live_response';
import { PrivacyResponse } from '../privacy_response';
import { ShaerResponse } from '../shaer_response';
import { StarResponse } from '../star_response';
import { VideoResponse } from '../video_response';

/**
 * Shared by the tests below. `answer` reads `ctx.svc` when a test runs, not while the file loads.
 */
const ctx = setUpService({ token: TOKEN });
/**
 * A fresh provider per call, so tests do not lean on an instance another one used. As a function
 * it also lets the `test.each` tables name calls without starting them.
 */
const vote = () => new VoteApiProvider();
const pages = () => new GeneralApiProvider();

/** Plain copies, so that records compare by their fields. */
const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v, (_, x) => (x === undefined ? '<absent>' : x)));

/**
 * Registers the reply first and starts the call second, so the request finds its answer waiting.
 * That order is why `run` is a function: a promise passed in its place would belong to a call
 * already under way. A rejection from `run` passes through to the caller, which the `rejects`
 * checks depend on.
 */
async function answer<R>(path: string, status: number, body: unknown, run: () => Promise<R>): Promise<R> {
  ctx.svc.answer(path, { status, body });
  return run();
}

describe('contestants', () => {
  // `active` and `id` are numbers here but come out as texts: 0 becomes '0' and 3 becomes '3'. The
  // first contestant overrides `active` with 1 to show that both values are carried over.
  const group = { name: 'المجموعة', active: 0, id: 3 };

  test('each contestant is read with its groups, in order, duplicates kept', async () => {
    // The entries differ on purpose: a numeric name with a null photo, then a missing name and id
    // with null `flag` and `vote_num`, then two identical contestants without groups that must
    // both survive.
    const body = {
      success: true,
      message: 'ok',
      data: [
        {
          name: 17,
          flag: 'https://x/ae.svg',
          vote_num: '05',
          id: 1,
          photo: null,
          voteNamesGroup: [{ ...group, active: 1 }],
        },
        { flag: null, vote_num: null, photo: 'https://x/p.jpg', voteNamesGroup: [group, group] },
        { name: 'ب', id: 2, voteNamesGroup: [] },
        { name: 'ب', id: 2, voteNamesGroup: [] },
      ],
    };
    const r = await answer('poets', 200, body, () => vote().getShareList());
    // Classes are checked on the answer itself, because the JSON round trip in `plain` loses them.
    expect(r).toBeInstanceOf(ShaerResponse);
    expect(r.data[0]).toBeInstanceOf(ShaerModel);
    expect(r.data[0].voteNamesGroup[0]).toBeInstanceOf(voteModell);
    // Absent fields do not all read alike. A missing name becomes the text 'null' and a missing or
    // null photo becomes '', while `flag`, `vote_num` and `id` stay undefined, shown as
    // '<absent>'. The vote number '05' stays text and so keeps its leading zero.
    expect(plain(r)).toEqual({
      success: true,
      message: 'ok',
      data: [
        {
          name: '17',
          flag: 'https://x/ae.svg',
          vote_num: '05',
          id: 1,
          photo: '',
          voteNamesGroup: [{ name: 'المجموعة', active: '1', id: '3' }],
        },
        {
          name: 'null',
          flag: '<absent>',
          vote_num: '<absent>',
          id: '<absent>',
          photo: 'https://x/p.jpg',
          voteNamesGroup: [
            { name: 'المجموعة', active: '0', id: '3' },
            { name: 'المجموعة', active: '0', id: '3' },
          ],
        },
        { name: 'ب', flag: '<absent>', vote_num: '<absent>', id: 2, photo: '', voteNamesGroup: [] },
        { name: 'ب', flag: '<absent>', vote_num: '<absent>', id: 2, photo: '', voteNamesGroup: [] },
      ],
    });
  });

  // An empty group list is accepted, but a missing or null one is an error. In the first row
  // contestant 0 is good and contestant 1 is not, so the path says `data[1]` and the good entry
  // does not rescue the call.
  test.each([
    [
      'a contestant without groups',
      { data: [{ name: 'a', voteNamesGroup: [] }, { name: 'b' }] },
      'data[1].voteNamesGroup',
    ],
    ['groups that are null', { data: [{ name: 'a', voteNamesGroup: null }] }, 'data[0].voteNamesGroup'],
    ['a photo that is a number', { data: [{ photo: 1, voteNamesGroup: [] }] }, 'data[0].photo'],
    ['a vote number that is a number', { data: [{ vote_num: 7, voteNamesGroup: [] }] }, 'data[0].vote_num'],
    ['an id with a fraction', { data: [{ id: 1.5, voteNamesGroup: [] }] }, 'data[0].id'],
    ['data that is an object', { data: {} }, 'data'],
    ['a message that is a number', { data: [], message: 404 }, 'message'],
  ])('%s fails the whole call', async (_, body, path) => {
    // `toThrow` looks for a substring, so the colon and space mark where the path ends: 'data: '
    // would not match an error at 'data[0].id: '.
    await expect(answer('poets', 200, body, () => vote().getShareList())).rejects.toThrow(`${path}: `);
  });

  test('no data gives an empty list', async () => {
    // The top-level list may be missing in an accepted answer, unlike the groups inside a
    // contestant.
    const r = await answer('poets', 200, { success: true }, () => vote().getShareList());
    expect(r.data).toEqual([]);
  });
});

describe('seasons', () => {
  test('photo seasons without photos are empty, not errors', async () => {
    // Covers a filled list, a missing `photos` key and a null one; the last two both give an empty
    // `imgList`. The season's `image` is its label and moves to `imageSea`. A photo's numeric
    // `image` is turned into text, 9 to '9'.
    const body = {
      success: true,
      data: [
        { id: 1, image: 'الموسم 1', photos: [{ image: 'https://x/1.jpg', id: 5 }, { image: 9 }] },
        { id: null, image: 'الموسم 2' },
        { photos: null },
      ],
    };
    const r = await answer('seasons/photos', 200, body, () => vote().getImgList());
    expect(r).toBeInstanceOf(ImageResponse);
    expect(plain(r.data)).toEqual([
      {
        imageSea: 'الموسم 1',
        imgList: [
          { image: 'https://x/1.jpg', id: 5 },
          { image: '9', id: '<absent>' },
        ],
      },
      { imageSea: 'الموسم 2', imgList: [] },
      { imageSea: '<absent>', imgList: [] },
    ]);
  });

  test('video seasons: videos and episodes, with titles and pictures defaulting to ""', async () => {
    // The video has a null title and picture, and the episode has no picture at all; these read as
    // ''. The episode's numeric title 3 becomes '3'. Its `season_id` is left out of the resulting
    // record, as is the season's own `id`.
    const body = {
      data: [
        {
          id: 2,
          image: 'الموسم 2',
          videos: [{ video: 'https://youtu.be/abc', title: null, image: null, id: 1 }],
          episodes: [{ name: 'الحلقة 1', id: 4, title: 3, url: 'https://x/e1.mp4', season_id: 2 }],
        },
        { image: 'الموسم 3' },
      ],
    };
    const r = await answer('seasons/videos', 200, body, () => vote().getVideoList());
    expect(r).toBeInstanceOf(VideoResponse);
    expect(r.data[0]).toBeInstanceOf(AllVideoModel);
    expect(r.data[0].epiList[0]).toBeInstanceOf(epiModel);
    expect(plain(r.data)).toEqual([
      {
        imageSea: 'الموسم 2',
        imgList: [{ video: 'https://youtu.be/abc', title: '', image: '', id: 1 }],
        epiList: [{ name: 'الحلقة 1', id: 4, title: '3', image: '', url: 'https://x/e1.mp4' }],
      },
      { imageSea: 'الموسم 3', imgList: [], epiList: [] },
    ]);
  });

  test('news seasons without articles are empty', async () => {
    // The second season has no `articles` key and still yields a record with its title and an
    // empty `artList`.
    const body = {
      data: [
        {
          id: 1,
          title: '2024',
          articles: [
            { title: 'خبر', created_at: '2024-01-01', id: 3, description: '<p>x</p>', main_image: 'https://x/n.jpg' },
          ],
        },
        { title: '2023' },
      ],
    };
    const r = await answer('news', 200, body, () => vote().getLastnList());
    expect(r).toBeInstanceOf(LastNResponse);
    expect(plain(r.data)).toEqual([
      {
        titleSea: '2024',
        artList: [
          { title: 'خبر', created_at: '2024-01-01', id: 3, description: '<p>x</p>', main_image: 'https://x/n.jpg' },
        ],
      },
      { titleSea: '2023', artList: [] },
    ]);
  });

  // Season ids and `season_id` do not appear in the records compared above, yet a text value in
  // them still fails the call. Dropping those fields from the reading because nothing carries them
  // would break these rows. A numeric season label fails too, although a photo's numeric `image`
  // is converted.
  test.each<[string, string, () => Promise<object>, object, string]>([
    [
      'a photo season id that is text',
      'seasons/photos',
      () => vote().getImgList(),
      { data: [{ id: '1' }] },
      'data[0].id',
    ],
    [
      'a video season id that is text',
      'seasons/videos',
      () => vote().getVideoList(),
      { data: [{ id: '1' }] },
      'data[0].id',
    ],
    ['a news season id that is text', 'news', () => vote().getLastnList(), { data: [{ id: '1' }] }, 'data[0].id'],
    [
      'an episode season id that is text',
      'seasons/videos',
      () => vote().getVideoList(),
      { data: [{ episodes: [{ season_id: '2' }] }] },
      'data[0].episodes[0].season_id',
    ],
    [
      'videos that are an object',
      'seasons/videos',
      () => vote().getVideoList(),
      { data: [{ videos: {} }] },
      'data[0].videos',
    ],
    [
      'a season label that is a number',
      'seasons/photos',
      () => vote().getImgList(),
      { data: [{ image: 2024 }] },
      'data[0].image',
    ],
  ])('%s fails the whole call', async (_, path, run, body, keyPath) => {
    await expect(answer(path, 200, body, run)).rejects.toThrow(`${keyPath}: `);
  });

  test.each<[string, () => Promise<object>]>([
    ['seasons/photos', () => vote().getImgList()],
    ['seasons/videos', () => vote().getVideoList()],
    ['news', () => vote().getLastnList()],
    ['announcers', () => vote().getMediaPersonList()],
    ['teams', () => vote().getControlPersonList()],
  ])('a refusal of %s gives the empty error record', async (path, run) => {
    // The refused body carries a message and one entry, and neither reaches the record: the list
    // is empty and the message is ''.
    const r = await answer(path, 422, { message: 'no', data: [{}] }, run);
    expect({ ...r }).toEqual({ data: [], success: false, message: '' });
  });
});

describe('presenters and jury', () => {
  // Both paths yield the same response class, so one body and one expectation serve the two of
  // them.
  test.each([
    ['announcers', () => vote().getMediaPersonList()],
    ['teams', () => vote().getControlPersonList()],
  ])('%s', async (path, run) => {
    const person = {
      name: 'أحمد',
      id: 1,
      bio: 'b',
      snapchat: null,
      photo: 'https://x/a.jpg',
      instagram: 'i',
      twitter: 't',
    };
    const r = await answer(path, 200, { success: true, data: [person, { name: null }] }, run);
    expect(r).toBeInstanceOf(ControlPersonREsponse);
    // The second person has a null name, which becomes the text 'null'. The other fields stay
    // undefined here, including `photo`, which for a contestant would be ''.
    expect(plain(r.data)).toEqual([
      { ...person, snapchat: '<absent>' },
      {
        name: 'null',
        id: '<absent>',
        bio: '<absent>',
        snapchat: '<absent>',
        photo: '<absent>',
        instagram: '<absent>',
        twitter: '<absent>',
      },
    ]);
  });
});

describe('live broadcast', () => {
  // A missing link reads differently by outcome: undefined when the answer was accepted, '' when
  // it was refused. `toBe` keeps the two apart.
  test.each([
    ['accepted', 200, { link: 'https://live.x/' }, 'https://live.x/'],
    ['accepted without link', 200, {}, undefined],
    ['404 with a JSON object', 404, { message: 'no live' }, ''],
  ])('%s', async (_, status, body, link) => {
    const r = await answer('live_broadcast', status, body, () => vote().getLiveLink());
    expect(r).toBeInstanceOf(LiveResponse);
    expect(r.link).toBe(link);
  });
});

describe('programme pages', () => {
  // The second row has status 200 with `success: false` in the body, and its text is still read,
  // so the status and not that flag selects the refusal record. A refusal here keeps the service's
  // message 'x', unlike the list answers above, which blank it.
  test.each([
    [
      'about with pictures',
      200,
      { success: true, message: 'm', data: { text: 't', images: ['a', 'b'] } },
      { success: true, message: 'm', text: 't', images: ['a', 'b'] },
    ],
    [
      'about with no pictures keeps its success',
      200,
      { success: false, data: { text: 't', images: [] } },
      { success: false, message: undefined, text: 't', images: [] },
    ],
    ['about refused', 500, { message: 'x' }, { success: false, message: 'x', text: '', images: [] }],
  ])('%s', async (_, status, body, expected) => {
    const r = await answer('pages/about', status, body, () => pages().getAboutApp());
    expect(r).toBeInstanceOf(AboutResponse);
    expect({ ...r }).toEqual(expected);
  });

  // An empty picture list was accepted above, but a missing one is an error. When `data` itself is
  // missing, the path stops at 'data' and does not go on to 'data.images'.
  test.each([
    ['pictures that are numbers', { data: { images: [1] } }, 'data.images[0]'],
    ['no picture list', { data: { text: 't' } }, 'data.images'],
    ['no data', { success: true }, 'data'],
  ])('about with %s fails', async (_, body, path) => {
    await expect(answer('pages/about', 200, body, () => pages().getAboutApp())).rejects.toThrow(`${path}: `);
  });

  // Here `data` is the text itself, not an object holding it, and its markup comes through
  // unchanged. The refusal has no `data`, so the text falls back to '' while the message is kept.
  test.each([
    [
      'terms accepted',
      200,
      { success: true, data: '<h1>الشروط</h1>' },
      { success: true, message: undefined, data: '<h1>الشروط</h1>' },
    ],
    ['terms 404 with only a message', 404, { message: 'm' }, { success: false, message: 'm', data: '' }],
  ])('%s', async (_, status, body, expected) => {
    const r = await answer('terms', status, body, () => pages().getPrivacy());
    expect(r).toBeInstanceOf(PrivacyResponse);
    expect({ ...r }).toEqual(expected);
  });

  // A missing `head` is undefined in an accepted answer but '' in a refusal. The refused body is
  // empty, so its message is undefined.
  test.each([
    [
      'figure without head',
      200,
      { success: true, data: { text: 't', image: 'i' } },
      { success: true, message: undefined, text: 't', image: 'i', head: undefined },
    ],
    ['figure refused', 401, {}, { success: false, message: undefined, text: '', image: '', head: '' }],
  ])('%s', async (_, status, body, expected) => {
    const r = await answer('pages/program-avatar', status, body, () => pages().getstarPerson());
    expect(r).toBeInstanceOf(StarResponse);
    expect({ ...r }).toEqual(expected);
  });

  test('a figure answer without data fails', async () => {
    // `success: true` does not make up for missing `data`: the fields of a figure are read from
    // inside it, so the call rejects where a list answer would come back empty.
    await expect(answer('pages/program-avatar', 200, { success: true }, () => pages().getstarPerson())).rejects.toThrow(
      'data: ',
    );
  });
});
