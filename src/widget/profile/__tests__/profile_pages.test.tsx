// The profile screen shows what the device stored; the editing screen starts
// each opening with empty password entries and the stored profile filled in.
import { render, screen } from '@testing-library/react-native';

import { AuthController } from '../../../controller/auth_controller';
import { obtain, resetRegistry } from '../../../controller/registry';
import { type PreferenceKey, preferences } from '../../../platform/preferences';
import { overrideSettings, settings } from '../../../settings';
import { EditProfilePage, PASSWORD_MODE, PROFILE_MODE } from '../edit_profile_page';
import { displayName, ProfilePage, readStoredProfile } from '../profile_page';

async function store(values: Partial<Record<PreferenceKey, string>>): Promise<void> {
  await preferences.clear();
  preferences.resetForTests();
  await preferences.load();
  for (const [key, value] of Object.entries(values)) await preferences.setString(key as PreferenceKey, value);
}

beforeEach(() => resetRegistry());

describe('the name the user menu greets with', () => {
  test.each([
    ['first and last name', { firstName: 'سالم', lastName: 'علي', userName: 'salem' }, 'سالم علي'],
    ['a first name alone, followed by one space', { firstName: 'سالم', lastName: '', userName: 'salem' }, 'سالم '],
    ['a last name alone', { firstName: '', lastName: 'علي', userName: 'salem' }, 'علي'],
    ['neither: the stored user name', { firstName: '', lastName: '', userName: 'salem' }, 'salem'],
  ])('%s', (_, profile, shown) => {
    expect(displayName(profile)).toBe(shown);
  });
});

describe('ProfilePage', () => {
  const row = (label: string, text: string) => screen.getByLabelText(`${label}: ${text}`);

  test('signed out: the name placeholders, an empty e-mail and an empty mobile (no mobile placeholder)', async () => {
    await store({ fname: 'stale', mobile: '0501' });
    await preferences.clear();
    render(<ProfilePage />);
    expect(row('الاسم الأول', 'الاسم الأول')).toBeTruthy();
    expect(row('الاسم الأخير', 'الاسم الأخير')).toBeTruthy();
    expect(row('البريد الإلكتروني', '')).toBeTruthy();
    expect(row('رقم الجوال', '')).toBeTruthy();
  });

  test('signed in without a stored mobile: "رقم الجوال" stands in; the stored fields are shown', async () => {
    await store({ token: 'tok', fname: 'سالم', lname: 'علي', email: 's@x.ae', img: '' });
    render(<ProfilePage />);
    expect(row('الاسم الأول', 'سالم')).toBeTruthy();
    expect(row('الاسم الأخير', 'علي')).toBeTruthy();
    expect(row('البريد الإلكتروني', 's@x.ae')).toBeTruthy();
    expect(row('رقم الجوال', 'رقم الجوال')).toBeTruthy();
    expect(readStoredProfile().mobile).toBe('رقم الجوال');
  });

  test.each([
    ['the images base URL alone', () => settings.imagesBaseUrl, false],
    ['no stored picture', () => '', false],
    ['a stored picture', () => settings.imagesBaseUrl + 'users/4.jpg', true],
  ])('%s: a picture is drawn only for an address of its own', async (_, address, picture) => {
    overrideSettings({ imagesBaseUrl: 'https://service.test/storage/images/' });
    await store({ token: 'tok', img: address() });
    render(<ProfilePage />);
    expect(screen.queryAllByLabelText('الصورة الشخصية')).toHaveLength(picture ? 1 : 0);
  });
});

describe('EditProfilePage at every opening', () => {
  test.each([
    ['profile mode', PROFILE_MODE],
    ['password mode', PASSWORD_MODE],
  ])('%s: a leftover password is emptied and the stored profile fills the fields', async (_, editType) => {
    await store({ token: 'tok', fname: 'سالم', lname: 'علي', mobile: '0501234567', email: 's@x.ae' });
    const auth = obtain(AuthController);
    for (const opening of [1, 2]) {
      auth.setText('pass', `left-over-${opening}`);
      auth.setText('passc', `left-over-${opening}`);
      auth.setText('username', 'typed before');
      const view = render(<EditProfilePage editType={editType} />);
      expect([auth.pass, auth.passc]).toEqual(['', '']);
      expect([auth.username, auth.usernameLast, auth.mobile, auth.email]).toEqual([
        'سالم',
        'علي',
        '0501234567',
        's@x.ae',
      ]);
      view.unmount();
    }
  });
});
