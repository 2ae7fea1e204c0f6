/** @jest-environment node */
// Whatever the service answers, a call gives back its record or an Error, and
// no answer reaches Object.prototype. Most generated answers go straight
// through the frame's answer handling; a share goes over HTTP through the
// providers, to hold the providers to the same handling.

import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import * as fc from 'fast-check';

import { setUpService, TOKEN } from '../../../jest/kit/service';
import {
  AnswerShapeError,
  type FrameLogging,
  readAccepted,
  readFailure,
  type ServiceCall,
} from '../../api_provider/api_frame';
import { AuthApiProvider } from '../../api_provider/auth_api_provider';
import { GeneralApiProvider } from '../../api_provider/general_api_provider';
import { type JsonObject, ReadError } from '../../api_provider/reading';
import { VoteApiProvider } from '../../api_provider/vote_api_provider';
import { setLogSink } from '../../platform/log';
import { AboutResponse } from '../about_response';
import { ControlPersonREsponse } from '../control_person_response';
import { DeleteREsponse } from '../delete_response';
import { GetCodeResponse } from '../get_code_response';
import { HomeREsponse } from '../home_response';
import { ImageResponse } from '../image_response';
import { LastNResponse } from '../lastn_response';
import { LinkResponse } from '../link_response';
import { LiveResponse } from '../live_response';
import { LoginResponse } from '../login_response';
import { PrivacyResponse } from '../privacy_response';
import { ProfileResponse } from '../profile_response';
import { RegisterResponse } from '../register_response';
import { ShaerResponse } from '../shaer_response';
import { StarResponse } from '../star_response';
import { VideoResponse } from '../video_response';

const DIRECT_RUNS = 10_000;
const HTTP_RUNS = 150;

const ctx = setUpService({ token: TOKEN });

// ---- answers: plausible shapes, then broken in every way ----

const text = fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null));
const int = fc.oneof(fc.integer(), fc.constant(null));
const bool = fc.oneof(fc.boolean(), fc.constant(null));
const anyValue = fc.jsonValue({ maxDepth: 1 });
const obj = <T>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) => fc.record(model, { requiredKeys: [] });
const list = <T>(item: fc.Arbitrary<T>) => fc.array(item, { maxLength: 3 });
const firsts = <T>(item: fc.Arbitrary<T>) =>
  fc.oneof(fc.constant(null), fc.array(item, { minLength: 1, maxLength: 2 }));
const emptyOr = <T>(a: fc.Arbitrary<T>) => fc.oneof(a, fc.constant([]), fc.constant({}));
const envelope = <T>(item: fc.Arbitrary<T>) => obj({ success: bool, message: text, data: list(item) });

const answers = {
  login: obj({
    message: text,
    success: bool,
    data: emptyOr(obj({ token: text })),
    errors: obj({ user_id: firsts(anyValue), account_unactivated_msg: firsts(text) }),
  }),
  register: obj({
    message: text,
    success: bool,
    user_id: anyValue,
    data: emptyOr(
      obj({ username: firsts(text), email: firsts(text), mobile: firsts(text), password: firsts(text), token: text }),
    ),
  }),
  profile: obj({
    message: text,
    success: bool,
    data: obj({
      id: anyValue,
      username: text,
      email: text,
      mobile: text,
      image: text,
      first_name: text,
      last_name: text,
      all_balance: anyValue,
      used_balance: anyValue,
    }),
  }),
  code: obj({ message: text, success: bool }),
  remove: obj({ msg: text, message: text }),
  home: obj({
    success: bool,
    message: text,
    data: obj({ images: fc.oneof(fc.constant(null), list(obj({ image: text }))) }),
  }),
  links: obj({ instagram: text, twitter: text, tiktok_social_link: text, youtube_social_link: text, snapchat: text }),
  poets: envelope(
    fc.record(
      {
        name: anyValue,
        flag: text,
        vote_num: text,
        id: int,
        photo: text,
        voteNamesGroup: list(obj({ name: anyValue, active: anyValue, id: anyValue })),
      },
      { requiredKeys: ['voteNamesGroup'] },
    ),
  ),
  photos: envelope(obj({ photos: list(obj({ image: anyValue, id: int })), id: int, image: text })),
  videos: envelope(
    obj({
      videos: list(obj({ video: anyValue, title: anyValue, image: anyValue, id: int })),
      episodes: list(obj({ name: anyValue, id: int, title: anyValue, image: anyValue, url: anyValue, season_id: int })),
      id: int,
      image: text,
    }),
  ),
  people: envelope(
    obj({ name: anyValue, id: int, bio: text, snapchat: text, photo: text, instagram: text, twitter: text }),
  ),
  news: envelope(
    obj({
      articles: list(obj({ title: anyValue, created_at: text, id: int, description: text, main_image: text })),
      id: int,
      title: text,
    }),
  ),
  live: obj({ link: text }),
  about: obj({ message: text, success: bool, data: obj({ text, images: list(fc.string({ maxLength: 4 })) }) }),
  terms: obj({ message: text, success: bool, data: text }),
  figure: obj({ message: text, success: bool, data: obj({ text, image: text, head: text }) }),
};

type Mutation = { at: number; op: 'set' | 'delete' | '__proto__' | 'constructor'; value: unknown };
const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  op: fc.constantFrom('set', 'set', 'delete', '__proto__', 'constructor'),
  value: fc.jsonValue({ maxDepth: 2 }),
});

/** Every [container, key] pair in a JSON value, the root's own slot first. */
function slots(root: { v: unknown }): [Record<string, unknown>, string][] {
  const out: [Record<string, unknown>, string][] = [[root as Record<string, unknown>, 'v']];
  const walk = (v: unknown) => {
    if (v === null || typeof v !== 'object') return;
    for (const k of Object.keys(v)) {
      out.push([v as Record<string, unknown>, k]);
      walk((v as Record<string, unknown>)[k]);
    }
  };
  walk(root.v);
  return out;
}

/** Breaks one value somewhere: a wrong type, a missing key, or a prototype-shaped key. */
function mutate(value: unknown, mutations: Mutation[]): unknown {
  const root = { v: value };
  for (const m of mutations) {
    const all = slots(root);
    const [container, key] = all[m.at % all.length];
    if (m.op === 'set') container[key] = m.value;
    else if (m.op === 'delete' && container !== root) delete container[key];
    else {
      const target = container[key];
      if (target !== null && typeof target === 'object' && !Array.isArray(target)) {
        const payload = m.op === '__proto__' ? { polluted: m.value } : { prototype: { polluted: m.value } };
        // An own key, so that it is written out as JSON like any other.
        Object.defineProperty(target, m.op, { value: payload, enumerable: true, writable: true, configurable: true });
      }
    }
  }
  return root.v;
}

type Body =
  | { kind: 'whole' }
  | { kind: 'truncated'; at: number }
  | { kind: 'flipped'; at: number; mask: number }
  | { kind: 'other'; text: string };

const bodyKind: fc.Arbitrary<Body> = fc.oneof(
  { weight: 6, arbitrary: fc.constant({ kind: 'whole' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('truncated' as const), at: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('flipped' as const),
      at: fc.nat(),
      mask: fc.integer({ min: 1, max: 255 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('other' as const), text: fc.oneof(fc.json(), fc.string()) }) },
);

function bodyBytes(value: unknown, kind: Body): Buffer {
  const whole = Buffer.from(JSON.stringify(value) ?? 'null', 'utf8');
  switch (kind.kind) {
    case 'whole':
      return whole;
    case 'truncated':
      return whole.subarray(0, kind.at % (whole.length + 1));
    case 'flipped': {
      const b = Buffer.from(whole);
      if (b.length > 0) b[kind.at % b.length] ^= kind.mask;
      return b;
    }
    case 'other':
      return Buffer.from(kind.text, 'utf8');
  }
}

const status = fc.constantFrom(200, 201, 299, 400, 401, 404, 422, 500, 503);

/** What the client hands over as the decoded body: parsed JSON, or the text when it is not JSON. */
function decoded(bytes: Buffer): unknown {
  const t = bytes.toString('utf8');
  if (!t) return t;
  try {
    return JSON.parse(t);
  } catch {
    return t;
  }
}

// ---- the records' shapes ----

type Shape = 'str' | 'str?' | 'int?' | 'int' | 'bool?' | 'objs?' | 'strs' | Shape[] | { [k: string]: Shape };

function fits(v: unknown, shape: Shape): boolean {
  switch (shape) {
    case 'str':
      return typeof v === 'string';
    case 'str?':
      return v === undefined || typeof v === 'string';
    case 'int':
      return Number.isInteger(v);
    case 'int?':
      return v === undefined || Number.isInteger(v);
    case 'bool?':
      return v === undefined || typeof v === 'boolean';
    case 'objs?':
      return (
        v === undefined ||
        (Array.isArray(v) && v.every((x) => x !== null && typeof x === 'object' && !Array.isArray(x)))
      );
    case 'strs':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
  }
  if (Array.isArray(shape)) return Array.isArray(v) && v.every((x) => fits(x, shape[0]));
  if (v === null || typeof v !== 'object') return false;
  const keys = Object.keys(v).sort();
  const want = Object.keys(shape).sort();
  return keys.join() === want.join() && want.every((k) => fits((v as Record<string, unknown>)[k], shape[k]));
}

const env = (item: Shape): Shape => ({ data: [item], success: 'bool?', message: 'str?' });

// ---- the families ----

type RecordClass = abstract new (...args: never[]) => object;

interface Family {
  name: string;
  path: string;
  answer: fc.Arbitrary<unknown>;
  record: RecordClass;
  shape: Shape;
  logging: FrameLogging;
  read: ServiceCall<unknown>['read'];
  refused: ServiceCall<unknown>['refused'];
  viaProvider: () => Promise<unknown>;
}

const auth = () => new AuthApiProvider();
const vote = () => new VoteApiProvider();
const pages = () => new GeneralApiProvider();
const links = (json: JsonObject, statusCode: number) => LinkResponse.fromJson(json, statusCode);

const families: Family[] = [
  {
    name: 'LoginResponse',
    path: 'login',
    answer: answers.login,
    record: LoginResponse,
    shape: { message: 'str?', token: 'str?', success: 'bool?', userId: 'str', active: 'str' },
    logging: 'quiet',
    read: LoginResponse.fromJson,
    refused: LoginResponse.withError,
    viaProvider: () =>
      auth().login([
        ['email', 'e'],
        ['password', 'p'],
      ]),
  },
  {
    name: 'RegisterResponse',
    path: 'register',
    answer: answers.register,
    record: RegisterResponse,
    shape: {
      usernameError: 'str?',
      emailError: 'str?',
      token: 'str?',
      mobileError: 'str?',
      passwordError: 'str?',
      success: 'bool?',
      userId: 'str',
    },
    logging: 'quiet',
    read: RegisterResponse.fromJson,
    refused: RegisterResponse.withError,
    viaProvider: () => auth().register([['email', 'e']]),
  },
  {
    name: 'ProfileResponse',
    path: 'profile',
    answer: answers.profile,
    record: ProfileResponse,
    shape: {
      message: 'str?',
      username: 'str?',
      email: 'str?',
      id: 'str',
      mobile: 'str?',
      image: 'str?',
      firstName: 'str?',
      lastName: 'str?',
      allBalance: 'str',
      usedBalance: 'str',
      success: 'bool?',
    },
    logging: 'quiet',
    read: ProfileResponse.fromJson,
    refused: ProfileResponse.withError,
    viaProvider: () => auth().getProfile(),
  },
  {
    name: 'GetCodeResponse',
    path: 'password/email',
    answer: answers.code,
    record: GetCodeResponse,
    shape: { message: 'str?', success: 'bool?' },
    logging: 'quiet',
    read: GetCodeResponse.fromJson,
    refused: GetCodeResponse.withError,
    viaProvider: () => auth().getCode([['email', 'e']]),
  },
  {
    name: 'DeleteREsponse',
    path: 'de-activate/8',
    answer: answers.remove,
    record: DeleteREsponse,
    shape: { msg: 'str?' },
    logging: 'quiet',
    read: DeleteREsponse.fromJson,
    refused: DeleteREsponse.withError,
    viaProvider: () => auth().deleteAccount('8'),
  },
  {
    name: 'HomeREsponse',
    path: 'pages/home',
    answer: answers.home,
    record: HomeREsponse,
    shape: { image: 'objs?', success: 'bool?', message: 'str?' },
    logging: 'quiet',
    read: HomeREsponse.fromJson,
    refused: HomeREsponse.withError,
    viaProvider: () => auth().getHome(),
  },
  {
    name: 'LinkResponse',
    path: 'social_links',
    answer: answers.links,
    record: LinkResponse,
    shape: { instagram: 'str?', twitter: 'str?', tiktok: 'str?', youtube: 'str?', snapchat: 'str?', statusCode: 'int' },
    logging: 'quiet',
    read: links,
    refused: LinkResponse.withError,
    viaProvider: () => auth().getLink(),
  },
  {
    name: 'ShaerResponse',
    path: 'poets',
    answer: answers.poets,
    record: ShaerResponse,
    shape: env({
      name: 'str',
      flag: 'str?',
      vote_num: 'str?',
      id: 'int?',
      photo: 'str',
      voteNamesGroup: [{ name: 'str', active: 'str', id: 'str' }],
    }),
    logging: 'verbose',
    read: ShaerResponse.fromJson,
    refused: ShaerResponse.withError,
    viaProvider: () => vote().getShareList(),
  },
  {
    name: 'ImageResponse',
    path: 'seasons/photos',
    answer: answers.photos,
    record: ImageResponse,
    shape: env({ imgList: [{ image: 'str', id: 'int?' }], imageSea: 'str?' }),
    logging: 'verbose',
    read: ImageResponse.fromJson,
    refused: ImageResponse.withError,
    viaProvider: () => vote().getImgList(),
  },
  {
    name: 'VideoResponse',
    path: 'seasons/videos',
    answer: answers.videos,
    record: VideoResponse,
    shape: env({
      imgList: [{ video: 'str', title: 'str', image: 'str', id: 'int?' }],
      epiList: [{ name: 'str', id: 'int?', title: 'str', image: 'str', url: 'str' }],
      imageSea: 'str?',
    }),
    logging: 'verbose',
    read: VideoResponse.fromJson,
    refused: VideoResponse.withError,
    viaProvider: () => vote().getVideoList(),
  },
  {
    name: 'ControlPersonREsponse',
    path: 'teams',
    answer: answers.people,
    record: ControlPersonREsponse,
    shape: env({
      name: 'str',
      id: 'int?',
      bio: 'str?',
      snapchat: 'str?',
      photo: 'str?',
      instagram: 'str?',
      twitter: 'str?',
    }),
    logging: 'verbose',
    read: ControlPersonREsponse.fromJson,
    refused: ControlPersonREsponse.withError,
    viaProvider: () => vote().getControlPersonList(),
  },
  {
    name: 'LastNResponse',
    path: 'news',
    answer: answers.news,
    record: LastNResponse,
    shape: env({
      artList: [{ title: 'str', created_at: 'str?', id: 'int?', description: 'str?', main_image: 'str?' }],
      titleSea: 'str?',
    }),
    logging: 'verbose',
    read: LastNResponse.fromJson,
    refused: LastNResponse.withError,
    viaProvider: () => vote().getLastnList(),
  },
  {
    name: 'LiveResponse',
    path: 'live_broadcast',
    answer: answers.live,
    record: LiveResponse,
    shape: { link: 'str?' },
    logging: 'verbose',
    read: LiveResponse.fromJson,
    refused: LiveResponse.withError,
    viaProvider: () => vote().getLiveLink(),
  },
  {
    name: 'AboutResponse',
    path: 'pages/about',
    answer: answers.about,
    record: AboutResponse,
    shape: { message: 'str?', text: 'str?', images: 'strs', success: 'bool?' },
    logging: 'verbose',
    read: AboutResponse.fromJson,
    refused: AboutResponse.withError,
    viaProvider: () => pages().getAboutApp(),
  },
  {
    name: 'PrivacyResponse',
    path: 'terms',
    answer: answers.terms,
    record: PrivacyResponse,
    shape: { message: 'str?', data: 'str?', success: 'bool?' },
    logging: 'verbose',
    read: PrivacyResponse.fromJson,
    refused: PrivacyResponse.withError,
    viaProvider: () => pages().getPrivacy(),
  },
  {
    name: 'StarResponse',
    path: 'pages/program-avatar',
    answer: answers.figure,
    record: StarResponse,
    shape: { message: 'str?', text: 'str?', image: 'str?', head: 'str?', success: 'bool?' },
    logging: 'verbose',
    read: StarResponse.fromJson,
    refused: StarResponse.withError,
    viaProvider: () => pages().getstarPerson(),
  },
];

// ---- the property ----

const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).sort().join();
const cleanPrototype = prototypeKeys();

function refusal(statusCode: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status: statusCode, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${statusCode}`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    response,
  );
}

/** The frame's handling of one answer, as it runs after the client returns. */
function handle(family: Family, statusCode: number, bytes: Buffer): unknown {
  const call: ServiceCall<unknown> = {
    method: 'GET',
    path: family.path,
    headers: 'none',
    read: family.read,
    refused: family.refused,
  };
  const data = decoded(bytes);
  return statusCode >= 200 && statusCode <= 299
    ? readAccepted(call, statusCode, data, family.logging)
    : readFailure(call, refusal(statusCode, data), family.logging);
}

type Outcome = { record: unknown } | { error: unknown };

/** Only the reading's own errors may come out: anything else is a crash. */
function judge(family: Family, outcome: Outcome, tally: Tally): void {
  if ('error' in outcome) {
    const e = outcome.error;
    if (!(e instanceof ReadError || e instanceof AnswerShapeError)) throw e;
    tally.errors++;
  } else {
    if (!(outcome.record instanceof family.record)) throw new Error(`not a ${family.name}: ${String(outcome.record)}`);
    if (!fits(outcome.record, family.shape)) throw new Error(`record out of shape: ${JSON.stringify(outcome.record)}`);
    tally.records++;
  }
  if (prototypeKeys() !== cleanPrototype || ({} as Record<string, unknown>).polluted !== undefined) {
    throw new Error('Object.prototype changed');
  }
}

interface Tally {
  records: number;
  errors: number;
}

/** A generator that only ever fails (or never does) would prove little. */
function expectBothOutcomes(tally: Tally, runs: number): void {
  expect(tally.records).toBeGreaterThan(runs / 20);
  expect(tally.errors).toBeGreaterThan(runs / 20);
}

const answerCase = (family: Family) => fc.tuple(family.answer, fc.array(mutation, { maxLength: 2 }), bodyKind, status);

describe.each(families)('$name', (family) => {
  let restore: ((line: string) => void) | undefined;
  beforeAll(() => {
    restore = setLogSink(() => undefined);
  });
  afterAll(() => {
    if (restore) setLogSink(restore);
  });

  test('any answer gives the record or an Error', () => {
    const tally = { records: 0, errors: 0 };
    fc.assert(
      fc.property(answerCase(family), ([value, mutations, kind, statusCode]) => {
        const bytes = bodyBytes(mutate(value, mutations), kind);
        let outcome: Outcome;
        try {
          outcome = { record: handle(family, statusCode, bytes) };
        } catch (error) {
          outcome = { error };
        }
        judge(family, outcome, tally);
      }),
      { numRuns: DIRECT_RUNS },
    );
    expectBothOutcomes(tally, DIRECT_RUNS);
  });

  test('the same holds over HTTP through the provider', async () => {
    const tally = { records: 0, errors: 0 };
    await fc.assert(
      fc.asyncProperty(answerCase(family), async ([value, mutations, kind, statusCode]) => {
        ctx.svc.answer(family.path, {
          status: statusCode,
          body: bodyBytes(mutate(value, mutations), kind),
          type: 'application/json',
        });
        let outcome: Outcome;
        try {
          outcome = { record: await family.viaProvider() };
        } catch (error) {
          outcome = { error };
        }
        judge(family, outcome, tally);
      }),
      { numRuns: HTTP_RUNS },
    );
    expectBothOutcomes(tally, HTTP_RUNS);
  });
});
