// Every call the app makes to the competition service, one row each: its
// method, path, record, headers and, for the public content loads, the kind its
// last good answer is kept under. The providers send these rows, the operation
// runner keeps answers by them, the local service and the tests read their
// lists from here. A row names its record and nothing else of the app.

import { AboutResponse } from '../response/about_response';
import { ControlPersonREsponse } from '../response/control_person_response';
import { DeleteREsponse } from '../response/delete_response';
import { generalResponse } from '../response/general_response';
import { GetCodeResponse } from '../response/get_code_response';
import { HomeREsponse } from '../response/home_response';
import { ImageResponse } from '../response/image_response';
import { LastNResponse } from '../response/lastn_response';
import { LinkResponse } from '../response/link_response';
import { LiveResponse } from '../response/live_response';
import { LoginResponse } from '../response/login_response';
import { PrivacyResponse } from '../response/privacy_response';
import { ProfileResponse } from '../response/profile_response';
import { RegisterResponse } from '../response/register_response';
import { ShaerResponse } from '../response/shaer_response';
import { StarResponse } from '../response/star_response';
import { VideoResponse } from '../response/video_response';
import type { CallRow, ReadRecord } from './api_frame';

type Extras = Partial<Pick<CallRow, 'headers' | 'logAddress' | 'atStart'>>;

function plain<R, const P extends string>(
  method: CallRow['method'],
  path: P,
  record: ReadRecord<R>,
  more: Extras = {},
): CallRow<R, never> & { path: P } {
  return { method, path, record, headers: 'none', ...more };
}
const get = <R, const P extends string>(path: P, record: ReadRecord<R>, more?: Extras) =>
  plain('GET', path, record, more);
const post = <R, const P extends string>(path: P, record: ReadRecord<R>, more?: Extras) =>
  ({ ...plain('POST', path, record, more), method: 'POST' }) as const;

/** A public content load whose last good answer is kept as `kind`; an envelope is good when it says success. */
const content = <R, const P extends string, const K extends string>(
  path: P,
  record: ReadRecord<R>,
  kind: K,
  more: Extras & { good?: (answer: R) => boolean } = {},
): CallRow<R, K> & { method: 'GET'; path: P; kept: { kind: K } } => {
  const { good = (r: R) => (r as { success?: unknown }).success === true, ...rest } = more;
  return { method: 'GET', path, record, headers: 'none', ...rest, kept: { kind, good } };
};

// Each provider's rows, keyed by the method that sends them: a provider has a
// method for every row of its group, taking the form of a POST and one value
// per ":name" segment of the path (`providerClass` in the frame).

/** Account, contact, home slides and social links. */
export const authCalls = {
  login: post('login', LoginResponse),
  register: post('register', RegisterResponse, { logAddress: true }),
  /** Asks for an activation code to restore a deleted account. */
  activateAccount: post('activate', DeleteREsponse),
  checkCodeActive: post('check-activate-code', GetCodeResponse),
  /** Asks for a password reset code. */
  getCode: post('password/email', GetCodeResponse),
  checkCode: post('password/code/check', GetCodeResponse),
  addPassword: post('password/reset', GetCodeResponse),
  getProfile: get('profile', ProfileResponse, { headers: 'bearer' }),
  /** Takes the profile form or the password form. */
  editUser: post('update-profile', ProfileResponse, { headers: 'bearer' }),
  /** Takes the user id. */
  deleteAccount: get('de-activate/:userId', DeleteREsponse, { headers: 'bearer' }),
  contactUS: post('contact-us', generalResponse),
  getHome: content('pages/home', HomeREsponse, 'home', { atStart: true }),
  // The links answer carries no success field: an accepted status is its good answer.
  getLink: content('social_links', LinkResponse, 'links', {
    headers: 'accept',
    atStart: true,
    good: (r) => r.statusCode === 200,
  }),
} as const;

/** Contestants, media, live broadcast, presenters, jury and news. */
export const voteCalls = {
  getShareList: content('poets', ShaerResponse, 'poets', { atStart: true }),
  getImgList: content('seasons/photos', ImageResponse, 'photos'),
  getVideoList: content('seasons/videos', VideoResponse, 'videos'),
  getLiveLink: content('live_broadcast', LiveResponse, 'live', { good: (r) => r.link !== undefined && r.link !== '' }),
  /** The presenters. */
  getMediaPersonList: content('announcers', ControlPersonREsponse, 'presenters'),
  /** The jury. */
  getControlPersonList: content('teams', ControlPersonREsponse, 'jury'),
  getLastnList: content('news', LastNResponse, 'news', { atStart: true }),
} as const;

/** The programme's fixed pages. */
export const generalCalls = {
  getAboutApp: content('pages/about', AboutResponse, 'about'),
  /** The terms and policies. */
  getPrivacy: content('terms', PrivacyResponse, 'terms'),
  /** The programme's symbolic figure. */
  getstarPerson: content('pages/program-avatar', StarResponse, 'star'),
} as const;

/** Every row, keyed by the provider method that sends it. */
export const calls = { ...authCalls, ...voteCalls, ...generalCalls } as const;

export type CallName = keyof typeof calls;

/** The names of the public content loads' rows. */
export type ContentCallName = { [N in CallName]: (typeof calls)[N] extends { kept: object } ? N : never }[CallName];

/** The rows of the public content loads, whose answers are kept. */
export type ContentCall = Extract<(typeof calls)[CallName], { kept: object }>;

/** The kinds kept answers are stored under: one per content load. */
export type KeptKind = ContentCall['kept']['kind'];

/** Every row with its name, in the table's order. */
export const callList = (Object.keys(calls) as CallName[]).map((name) => ({ name, ...calls[name] }));

/** The content loads' rows with their names. */
export const contentCalls = callList.filter(
  (c): c is (typeof callList)[number] & ContentCall & { name: ContentCallName } => c.kept !== undefined,
);
