/** @jest-environment node */
import { setUpService, TOKEN } from '../../../jest/kit/service';
import { AuthApiProvider, loginForm, registerForm } from '../../api_provider/auth_api_provider';
import { DeleteREsponse } from '../delete_response';
import { generalResponse } from '../general_response';
import { GetCodeResponse } from '../get_code_response';
import { HomeREsponse } from '../home_response';
import { LinkResponse } from '../link_response';
import { LoginResponse } from '../login_response';
import { ProfileResponse } from '../profile_response';
import { RegisterResponse } from '../register_response';

const ctx = setUpService({ token: TOKEN });
const auth = () => new AuthApiProvider();

type Case = [title: string, status: number, body: unknown, expected: object | RegExp];

/** Answers `path` with each case and compares the record (or the error's message). */
function answers(path: string, run: () => Promise<unknown>, record: new (...a: never[]) => object, cases: Case[]) {
  test.each(cases)('%s', async (_, status, body, expected) => {
    ctx.svc.answer(path, { status, body });
    if (expected instanceof RegExp) {
      await expect(run()).rejects.toThrow(expected);
    } else {
      const r = await run();
      expect(r).toBeInstanceOf(record);
      expect({ ...(r as object) }).toEqual(expected);
    }
  });
}

const login = (f: Partial<LoginResponse>) => ({
  message: undefined,
  token: '',
  success: false,
  userId: '',
  active: '',
  ...f,
});

describe('login', () => {
  answers('login', () => auth().login(loginForm('a@b.c', 'pw')), LoginResponse, [
    [
      'a deleted account gives its id as text',
      422,
      { message: 'deleted', errors: { user_id: [17] } },
      login({ message: 'deleted', userId: '17' }),
    ],
    [
      'an account not activated gives the service text',
      403,
      { message: 'm', errors: { account_unactivated_msg: ['الحساب غير مفعل'] } },
      login({ message: 'm', active: 'الحساب غير مفعل' }),
    ],
    ['errors without either key', 401, { message: 'wrong', errors: {} }, login({ message: 'wrong' })],
    ['accepted with an empty data object', 200, { success: true, data: {} }, login({ success: true })],
    ['accepted with an empty data list', 200, { success: true, data: [] }, login({ success: true })],
    [
      'accepted with a token',
      200,
      { success: true, message: 'hi', data: { token: 't1' } },
      login({ success: true, message: 'hi', token: 't1' }),
    ],
    ['accepted with a null token', 200, { data: { token: null } }, login({ success: undefined, token: undefined })],
    ['accepted without data', 200, { success: true }, /^data: /],
    ['accepted with a full data list', 200, { success: true, data: [{ token: 't' }] }, /^data: /],
    ['refused without errors', 422, { message: 'x' }, /^errors: /],
    ['refused with an empty user_id list', 422, { errors: { user_id: [] } }, /^errors\.user_id: /],
    ['a token that is a number', 200, { data: { token: 5 } }, /^data\.token: /],
  ]);
});

const reg = (f: Partial<RegisterResponse>) => ({
  usernameError: '',
  emailError: '',
  token: '',
  mobileError: '',
  passwordError: '',
  success: false,
  userId: '',
  ...f,
});

describe('register', () => {
  const form = registerForm({
    email: 'a@b.c',
    password: 'pw',
    first_name: 'f',
    last_name: 'l',
    country_code: 'AE',
    country: 'الإمارات',
    mobile: '5',
  });
  answers('register', () => auth().register(form), RegisterResponse, [
    [
      'rejected fields keep their first message',
      200,
      { success: false, data: { email: ['e-mail taken', 'second'] } },
      reg({ emailError: 'e-mail taken', token: undefined }),
    ],
    [
      'every rejected field',
      200,
      { success: false, data: { username: ['u'], mobile: ['m'], password: ['p', 'q'] } },
      reg({ usernameError: 'u', mobileError: 'm', passwordError: 'p', token: undefined }),
    ],
    [
      'accepted with token and user id',
      200,
      { success: true, data: { token: 'tk' }, user_id: 5 },
      reg({ success: true, token: 'tk', userId: '5' }),
    ],
    ['an empty data', 200, { success: true, data: [], user_id: 'u9' }, reg({ success: true, userId: 'u9' })],
    ['a refusal keeps nothing', 422, { message: 'bad', data: { email: ['x'] } }, reg({})],
    ['accepted without data', 200, { success: true, user_id: 5 }, /^data: /],
    ['a message that is not text', 200, { message: 1, data: {} }, /^message: /],
    ['a field message that is a number', 200, { data: { email: [3] } }, /^data\.email\[0\]: /],
    ['a field that is not a list', 200, { data: { email: 'taken' } }, /^data\.email: /],
  ]);
});

const profile = (f: Partial<ProfileResponse>) => ({
  message: undefined,
  username: undefined,
  email: undefined,
  id: 'null',
  mobile: undefined,
  image: undefined,
  firstName: undefined,
  lastName: undefined,
  allBalance: '',
  usedBalance: '',
  success: undefined,
  ...f,
});
const refusedProfile = (message: string) => ({
  ...profile({}),
  message,
  username: '',
  email: '',
  id: '',
  mobile: '',
  image: '',
  firstName: '',
  lastName: '',
  success: false,
});

describe('profile', () => {
  answers('profile', () => auth().getProfile(), ProfileResponse, [
    [
      'a full profile with a numeric balance',
      200,
      {
        success: true,
        message: 'ok',
        data: {
          id: 9,
          username: 'sara',
          email: 's@x.ae',
          mobile: '5',
          image: 'https://x/storage/images/a.png',
          first_name: 'سارة',
          last_name: 'علي',
          all_balance: 12,
          used_balance: 2.5,
        },
      },
      profile({
        success: true,
        message: 'ok',
        id: '9',
        username: 'sara',
        email: 's@x.ae',
        mobile: '5',
        image: 'https://x/storage/images/a.png',
        firstName: 'سارة',
        lastName: 'علي',
        allBalance: '12',
        usedBalance: '2.5',
      }),
    ],
    ['null balances read as ""', 200, { data: { id: '3', all_balance: null } }, profile({ id: '3' })],
    ['a refusal takes the message as text', 401, { message: 'Unauthenticated.' }, refusedProfile('Unauthenticated.')],
    ['a refusal without message', 401, {}, refusedProfile('null')],
    ['accepted without data', 200, { success: true }, /^data: /],
    ['accepted with data a list', 200, { data: [] }, /^data: /],
    ['a username that is a number', 200, { data: { username: 1 } }, /^data\.username: /],
  ]);
});

describe('account deactivation', () => {
  answers('de-activate/4', () => auth().deleteAccount('4'), DeleteREsponse, [
    ['"msg" when present', 200, { msg: 'done', message: 'other' }, { msg: 'done' }],
    ['"message" when "msg" is null', 200, { msg: null, message: 'm' }, { msg: 'm' }],
    ['a refusal reads "msg" only', 404, { message: 'y' }, { msg: undefined }],
    ['a refusal with "msg"', 404, { msg: 'x', message: 'y' }, { msg: 'x' }],
    ['a "msg" that is a number', 200, { msg: 1 }, /^msg: /],
  ]);
});

describe('activation request', () => {
  answers('activate', () => auth().activateAccount([['email', 'a@b.c']]), DeleteREsponse, [
    ['"message" when there is no "msg"', 200, { message: 'code sent' }, { msg: 'code sent' }],
  ]);
});

describe('codes and contact', () => {
  answers('check-activate-code', () => auth().checkCodeActive([['code', '1']]), GetCodeResponse, [
    ['accepted', 200, { success: true, message: 'ok' }, { success: true, message: 'ok' }],
    ['refused', 422, { message: 'رمز التحقق غير صحيح' }, { success: false, message: 'رمز التحقق غير صحيح' }],
    ['a success flag that is text', 200, { success: 'true' }, /^success: /],
  ]);
  answers('contact-us', () => auth().contactUS([['name', 'n']]), generalResponse, [
    ['refused', 500, { message: 'later' }, { success: false, message: 'later' }],
  ]);
});

describe('home slides', () => {
  answers('pages/home', () => auth().getHome(), HomeREsponse, [
    [
      'slides are kept as sent',
      200,
      { success: true, data: { images: [{ image: 'a.png', id: 1 }, { image: 'b.png' }] } },
      { success: true, message: undefined, image: [{ image: 'a.png', id: 1 }, { image: 'b.png' }] },
    ],
    ['no images', 200, { data: {} }, { success: undefined, message: undefined, image: undefined }],
    ['refused', 500, { message: 'x' }, { success: false, message: '', image: [] }],
    ['data missing', 200, { success: true }, /^data: /],
    ['a slide that is not an object', 200, { data: { images: ['a.png'] } }, /^data\.images\[0\]: /],
  ]);
});

describe('social links', () => {
  const links = {
    instagram: 'https://instagram.com/p',
    twitter: 'https://x.com/p',
    tiktok_social_link: 'https://tiktok.com/@p',
    youtube_social_link: 'https://youtube.com/@p',
    snapchat: 'https://snapchat.com/add/p',
  };
  const read = {
    instagram: links.instagram,
    twitter: links.twitter,
    tiktok: links.tiktok_social_link,
    youtube: links.youtube_social_link,
    snapchat: links.snapchat,
  };
  answers('social_links', () => auth().getLink(), LinkResponse, [
    ['accepted with its status', 200, links, { ...read, statusCode: 200 }],
    ['another accepted status is kept', 203, links, { ...read, statusCode: 203 }],
    [
      'refused',
      500,
      { message: 'down' },
      { instagram: '', twitter: '', tiktok: '', youtube: '', snapchat: '', statusCode: 0 },
    ],
    ['a link that is a list', 200, { snapchat: [] }, /^snapchat: /],
  ]);
});
