/** @jest-environment node */
import { type SeenPart, setUpService, TOKEN } from '../../../jest/kit/service';
import {
  AuthApiProvider,
  loginForm,
  passwordForm,
  type PictureFile,
  profileForm,
  registerForm,
} from '../auth_api_provider';
import { fileNameOf } from '../form_body';

/**
 * editUser sends nothing unless a token is stored, so the update-profile cases and the picture
 * tests below depend on this one.
 */
const ctx = setUpService({ token: TOKEN });

/**
 * The byte 255 cannot occur in UTF-8 text, so a picture that was turned into a string on its way
 * would arrive changed and fail the byte comparison below.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);
/**
 * The blob is built without a type, so the type expected on the wire has to come from `type` in
 * `extra` or from the uri. `extra` is spread last and may replace either field above it.
 */
const picture = (uri: string, extra: Partial<PictureFile> = {}): PictureFile => ({
  uri,
  file: new Blob([PNG]),
  ...extra,
});

const person = { email: 'sara@x.ae', first_name: 'سارة', last_name: 'علي', mobile: '501234567' };
const registration = { ...person, password: 'p@ss word', country_code: 'AE', country: 'الإمارات العربية المتحدة' };

/** name=value for text parts, name<filename> for files, in wire order. */
function wire(parts: SeenPart[]): string[] {
  // An empty text value still prints as `last_name=`, which keeps an empty field distinct from a
  // missing one. Bytes and media type of a file are left out here; the picture tests compare them.
  return parts.map((p) => ('value' in p ? `${p.name}=${p.value}` : `${p.name}<${p.filename}>`));
}

describe('form bodies arrive with their fields in order', () => {
  // The table is built while Jest collects the tests, before any hook runs, so the provider is
  // created and the request sent only when a row's function is called.
  const auth = () => new AuthApiProvider();
  // A row holds the title, the path below /api/v1/, the call and the parts expected. Order counts:
  // registration with a picture sends country_code and country before first_name, without one they
  // follow last_name. The profile and password forms repeat first_name as username and name.
  const cases: [string, string, () => Promise<unknown>, string[]][] = [
    ['login', 'login', () => auth().login(loginForm('sara@x.ae', 'pw')), ['email=sara@x.ae', 'password=pw']],
    [
      'register without a picture',
      'register',
      () => auth().register(registerForm(registration)),
      [
        'email=sara@x.ae',
        'password=p@ss word',
        'first_name=سارة',
        'last_name=علي',
        'country_code=AE',
        'country=الإمارات العربية المتحدة',
        'mobile=501234567',
      ],
    ],
    [
      'register with a picture',
      'register',
      () => auth().register(registerForm({ ...registration, image: picture('file:///data/cache/ImagePicker/a1.png') })),
      [
        'email=sara@x.ae',
        'password=p@ss word',
        'country_code=AE',
        'country=الإمارات العربية المتحدة',
        'first_name=سارة',
        'last_name=علي',
        'mobile=501234567',
        'image<a1.png>',
      ],
    ],
    [
      'profile form',
      'update-profile',
      () => auth().editUser(profileForm(person)),
      ['email=sara@x.ae', 'first_name=سارة', 'last_name=علي', 'username=سارة', 'name=سارة', 'mobile=501234567'],
    ],
    [
      'profile form with a picture',
      'update-profile',
      () => auth().editUser(profileForm({ ...person, last_name: '', image: picture('/tmp/me.jpg') })),
      [
        'email=sara@x.ae',
        'first_name=سارة',
        'last_name=',
        'username=سارة',
        'name=سارة',
        'mobile=501234567',
        'image<me.jpg>',
      ],
    ],
    [
      'password form with a picture',
      'update-profile',
      () => auth().editUser(passwordForm({ ...person, password: 'new-pw', image: picture('/tmp/me.jpg') })),
      [
        'email=sara@x.ae',
        'password=new-pw',
        'username=سارة',
        'first_name=سارة',
        'last_name=علي',
        'name=سارة',
        'mobile=501234567',
        'image<me.jpg>',
      ],
    ],
    ['activateAccount', 'activate', () => auth().activateAccount([['email', 'sara@x.ae']]), ['email=sara@x.ae']],
    ['checkCodeActive', 'check-activate-code', () => auth().checkCodeActive([['code', '123456']]), ['code=123456']],
    ['getCode', 'password/email', () => auth().getCode([['email', 'sara@x.ae']]), ['email=sara@x.ae']],
    ['checkCode', 'password/code/check', () => auth().checkCode([['code', '654321']]), ['code=654321']],
    [
      'addPassword',
      'password/reset',
      () =>
        auth().addPassword([
          ['code', '654321'],
          ['password', 'n3w'],
        ]),
      ['code=654321', 'password=n3w'],
    ],
    [
      'contactUS',
      'contact-us',
      () =>
        auth().contactUS([
          ['name', 'سارة'],
          ['email', 'sara@x.ae'],
          ['message', 'مرحبا'],
        ]),
      ['name=سارة', 'email=sara@x.ae', 'message=مرحبا'],
    ],
  ];

  test.each(cases)('%s', async (_, path, run, expected) => {
    // Only the request matters here; the stand-in refuses unknown paths.
    await run().catch(() => undefined);
    // The outcome of the call was swallowed above, so this is what proves that a request left, and
    // that it was not repeated.
    expect(ctx.svc.seen).toHaveLength(1);
    const [seen] = ctx.svc.seen;
    expect([seen.method, seen.url]).toEqual(['POST', `/api/v1/${path}`]);
    expect(wire(seen.parts)).toEqual(expected);
  });
});

describe('the picture part', () => {
  test.each([
    ['file:///var/mobile/Containers/Data/tmp/IMG_0042.JPG', undefined, 'IMG_0042.JPG', 'image/jpeg'],
    ['content://media/external/images/media/981', 'image/png', '981', 'image/png'],
    ['photo.webp', undefined, 'photo.webp', 'image/webp'],
    ['/tmp/scan', undefined, 'scan', 'application/octet-stream'],
  ])('%s is named after its path, with its bytes and type', async (uri, type, filename, mimeType) => {
    await new AuthApiProvider().editUser(profileForm({ ...person, image: picture(uri, { type }) }));
    // The picture is appended after the text fields, so it is the last part.
    const part = ctx.svc.seen[0].parts.at(-1);
    expect(part).toEqual({ name: 'image', filename, mimeType, bytes: Buffer.from(PNG) });
  });

  // A path without a slash is its own name, and one that ends in a slash gives an empty name, not
  // the folder's.
  test('a file name is what follows the last "/"', () => {
    expect(fileNameOf('a/b/c.png')).toBe('c.png');
    expect(fileNameOf('c.png')).toBe('c.png');
    expect(fileNameOf('dir/')).toBe('');
  });

  // The form is built outside the expectation, so the TypeError has to come from editUser and not
  // from profileForm. It must also come before anything is sent.
  test('a picture without its file is refused here rather than sent as text', async () => {
    const form = profileForm({ ...person, image: { uri: 'file:///tmp/me.jpg' } });
    await expect(new AuthApiProvider().editUser(form)).rejects.toThrow(TypeError);
    expect(ctx.svc.seen).toHaveLength(0);
  });
});
