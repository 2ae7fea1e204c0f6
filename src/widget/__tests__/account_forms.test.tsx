/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { setUpService } from '../../../jest/kit/service';
import { AuthController } from '../../controller/auth_controller';
import { MOBILE_HINT, PROFILE_PASSWORD_HINT, SIGN_UP_PASSWORD_HINT } from '../../controller/field_rules';
import { obtain } from '../../controller/registry';
import { navigator } from '../../navigation/navigator';
import { digestPassword } from '../../platform/digest';
import { preferences } from '../../platform/preferences';
import { ForgetPassword } from '../forget/forget_password';
import { LoginPage } from '../login/login_page';
import { RestoreSheet } from '../login/restore_sheet';
import { DeleteSheet } from '../profile/delete_sheet';
import { EditProfilePage, PASSWORD_MODE } from '../profile/edit_profile_page';
import { CountrySheet } from '../register/country_sheet';
import { RegisterPage } from '../register/register_page';

// The account forms against a loopback stand-in of the service: what each
// field check shows, and whether anything is sent.

const ctx = setUpService();
let auth: AuthController;
beforeEach(() => {
  auth = obtain(AuthController);
});

/** Lets pending requests reach the stand-in before counting them. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const shownTexts = () => ctx.shown.map((m) => m.text);

describe('sign-in checks', () => {
  test.each([
    { email: '', password: '', errors: ['البريد الإلكتروني مطلوب', 'كلمة المرور مطلوبة'] },
    { email: 'user@example.com', password: '', errors: ['كلمة المرور مطلوبة'] },
    { email: '', password: 'Test@1234', errors: ['البريد الإلكتروني مطلوب'] },
  ])('e-mail $email, password $password: shows $errors and sends nothing', async ({ email, password, errors }) => {
    render(<LoginPage />);
    type('البريد الإلكتروني', email);
    type('كلمة المرور', password);
    press('تسجيل دخول');
    await settle();
    for (const e of errors) expect(screen.getByText(e)).toBeTruthy();
    expect(screen.queryAllByText(/مطلوب/)).toHaveLength(errors.length);
    expect(ctx.svc.seen).toEqual([]);
    expect(ctx.shown).toEqual([]);
  });

  test('while signing in the button gives way to the loading animation, so it cannot be tapped twice', async () => {
    ctx.svc.answer('login', { status: 401, body: { success: false, message: 'بيانات الدخول غير صحيحة', errors: {} } });
    const release = ctx.svc.hold('login');
    render(<LoginPage />);
    type('البريد الإلكتروني', 'user@example.com');
    type('كلمة المرور', 'Wrong@123');
    press('تسجيل دخول');
    await waitFor(() => expect(ctx.svc.to('login')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'تسجيل دخول' })).toBeNull();
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'تسجيل دخول' })).toBeTruthy());
    expect(shownTexts()).toEqual(['بيانات الدخول غير صحيحة']);
    // A failed sign-in keeps what was typed.
    expect(screen.getByLabelText('البريد الإلكتروني').props.value).toBe('user@example.com');
  });

  test('the eye button shows and hides the password', () => {
    render(<LoginPage />);
    const input = () => screen.getByLabelText('كلمة المرور');
    expect(input().props.secureTextEntry).toBe(true);
    press('إظهار كلمة المرور');
    expect(input().props.secureTextEntry).toBe(false);
    press('إخفاء كلمة المرور');
    expect(input().props.secureTextEntry).toBe(true);
  });
});

describe('registration checks', () => {
  /** A complete, valid form with the Emirates picked in the country sheet. */
  function fillRegistration(): void {
    const close = jest.fn();
    const sheet = render(<CountrySheet close={close} params={undefined} />);
    type('Search', 'الإمارات');
    press('الإمارات العربية المتحدة');
    expect(close).toHaveBeenCalled();
    sheet.unmount();
    render(<RegisterPage />);
    type('الاسم الأول', 'مريم');
    type('الاسم الأخير', 'آل سعيد');
    type('البريد الإلكتروني', 'maryam@example.com');
    type('رقم الجوال', auth.mobile + '501234567');
    type('كلمة المرور', 'Maryam@2024');
    type('تأكيد كلمة المرور', 'Maryam@2024');
  }
  const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: 'الموافقة على الشروط و الأحكام' }));

  test('the country sheet sets the country, its name and the dial-code prefix, and logs the pick', () => {
    auth.setText('mobile', '0501234567');
    const sheet = render(<CountrySheet close={jest.fn()} params={undefined} />);
    type('Search', 'عمان');
    expect(screen.queryByRole('button', { name: 'الإمارات العربية المتحدة' })).toBeNull();
    press('عمان');
    expect(auth.country).toEqual({ code: 'OM', dialCode: '968', name: 'عمان' });
    expect(auth.countryName).toBe('عمان');
    expect(auth.mobile).toBe('00968');
    expect(ctx.logs).toContain('Select country: عمان');
    sheet.unmount();
  });

  test('the full list comes from the data packages, every row with a flag and a dial code', async () => {
    const { pickerCountries } = await import('../register/countries');
    const list = pickerCountries();
    expect(list.length).toBeGreaterThan(230);
    expect(list.find((c) => c.code === 'SA')).toEqual({ code: 'SA', name: 'السعودية', dialCode: '966', flag: '🇸🇦' });
    expect(list.every((c) => /^[0-9]+$/.test(c.dialCode) && [...c.flag].length === 2)).toBe(true);
  });

  test.each([
    {
      case: 'terms unticked',
      change: () => undefined,
      ticked: false,
      shows: [] as string[],
      message: 'الرجاء الموافقة على الشروط و الأحكام',
    },
    {
      case: 'a mobile of 9 characters after the country',
      change: () => type('رقم الجوال', '009711234'),
      ticked: true,
      shows: [MOBILE_HINT],
    },
    {
      case: 'an e-mail ending in "@"',
      change: () => type('البريد الإلكتروني', 'maryam@'),
      ticked: true,
      shows: ['الرجاء ادخال بريد الكتروني صحيح'],
    },
    {
      case: 'a password with its capital lowered',
      change: () => {
        type('كلمة المرور', 'maryam@2024');
        type('تأكيد كلمة المرور', 'maryam@2024');
      },
      ticked: true,
      shows: [SIGN_UP_PASSWORD_HINT],
    },
    {
      case: 'an empty first name (the controller holds it back)',
      change: () => type('الاسم الأول', ''),
      ticked: true,
      shows: ['الاسم الأول مطلوب'],
    },
  ])('$case: sends nothing', async ({ change, ticked, shows, message }) => {
    fillRegistration();
    change();
    if (ticked) tick();
    press('إنشاء حساب');
    await settle();
    for (const text of shows) expect(screen.getByText(text)).toBeTruthy();
    expect(shownTexts()).toEqual(message ? [message] : []);
    expect(ctx.svc.seen).toEqual([]);
  });

  test.each([
    ['Maryam@2024', 'all four kinds'],
    ['Ab1!', 'four characters, although the hint speaks of six'],
    ['Maryam2024ع', 'an Arabic letter as the symbol'],
  ])('password %j (%s) is sent with the whole form', async (password) => {
    ctx.svc.answer('register', { body: { success: false, data: { email: ['البريد مستخدم'] } } });
    fillRegistration();
    type('كلمة المرور', password);
    type('تأكيد كلمة المرور', password);
    tick();
    press('إنشاء حساب');
    await waitFor(() => expect(ctx.svc.to('register')).toHaveLength(1));
    expect(ctx.svc.fieldsOf('register')).toEqual([
      ['email', 'maryam@example.com'],
      ['password', password],
      ['first_name', 'مريم'],
      ['last_name', 'آل سعيد'],
      ['country_code', 'AE'],
      ['country', 'الإمارات العربية المتحدة'],
      ['mobile', '00971501234567'],
    ]);
    expect(screen.queryByText(SIGN_UP_PASSWORD_HINT)).toBeNull();
    await waitFor(() => expect(shownTexts()).toEqual(['البريد مستخدم']));
  });

  test.each([
    ['الاسم الأول', 'username', ' مر يم ', 'مريم'],
    ['كلمة المرور', 'pass', 'Ab 1 !', 'Ab1!'],
    ['تأكيد كلمة المرور', 'passc', 'Ab\t1! ', 'Ab1!'],
    ['الاسم الأخير', 'usernameLast', 'آل سعيد', 'آل سعيد'],
  ] as const)('typing %j into %s keeps %j', (label, field, typed, kept) => {
    render(<RegisterPage />);
    type(label, typed);
    expect(auth[field]).toBe(kept);
    expect(screen.getByLabelText(label).props.value).toBe(kept);
  });
});

describe('password reset', () => {
  test('opened from the login screen it always starts at the e-mail step', async () => {
    runInAction(() => {
      auth.isCodeSent = true;
      auth.isCodeChecked = true;
    });
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    const login = render(<LoginPage />);
    fireEvent.press(screen.getByRole('link', { name: 'هل نسيت كلمة المرور ؟' }));
    expect(push).toHaveBeenCalledWith('ForgetPassword');
    login.unmount();
    render(<ForgetPassword />);
    expect(screen.getByRole('button', { name: 'إرسال رمز التحقق' })).toBeTruthy();
    expect(screen.queryByLabelText('رمز التحقق')).toBeNull();
    expect(screen.queryByLabelText('كلمة المرور الجديدة')).toBeNull();
    await settle();
  });

  test.each([
    ['4829', '4829'],
    ['48a2b9', '4829'],
    ['4829137', '482913'],
    ['abc', ''],
  ])('the code entry turns %j into %j: digits only, at most six', async (typed, kept) => {
    runInAction(() => (auth.isCodeSent = true));
    render(<ForgetPassword />);
    await settle(); // the SMS wait ends at once here and empties the box
    type('رمز التحقق', typed);
    expect(auth.checkCodeTExt).toBe(kept);
    for (const digit of kept) expect(screen.getAllByText(digit).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('رمز التحقق').props.value).toBe(kept);
  });

  test.each([
    { password: '', confirmation: '', shows: ['كلمة المرور مطلوبة', SIGN_UP_PASSWORD_HINT], message: [] as string[] },
    { password: 'fresh@pass1', confirmation: 'fresh@pass1', shows: [SIGN_UP_PASSWORD_HINT], message: [] },
    { password: 'Fresh@Pass1', confirmation: 'Fresh@Pass2', shows: [], message: ['كلمة المرور غير متطابقة'] },
    { password: 'Fresh@Pass1', confirmation: 'Fresh@Pass1 ', shows: [], message: ['كلمة المرور غير متطابقة'] },
  ])(
    'new password $password, confirmation $confirmation: nothing is sent',
    async ({ password, confirmation, shows, message }) => {
      runInAction(() => {
        auth.isCodeSent = true;
        auth.isCodeChecked = true;
      });
      render(<ForgetPassword />);
      type('كلمة المرور الجديدة', password);
      type('تأكيد كلمة المرور الجديدة', confirmation);
      press('إعادة تعيين');
      await settle();
      for (const text of shows) expect(screen.getByText(text)).toBeTruthy();
      expect(shownTexts()).toEqual(message);
      expect(ctx.svc.seen).toEqual([]);
    },
  );

  test('spaces vanish from the new password and stay in its confirmation', async () => {
    runInAction(() => {
      auth.isCodeSent = true;
      auth.isCodeChecked = true;
    });
    render(<ForgetPassword />);
    await settle();
    type('كلمة المرور الجديدة', 'Fresh @Pass1');
    type('تأكيد كلمة المرور الجديدة', 'Fresh @Pass1');
    expect([auth.passNe, auth.passcNe]).toEqual(['Fresh@Pass1', 'Fresh @Pass1']);
  });
});

describe('password change on the profile', () => {
  beforeEach(async () => {
    await preferences.setString('token', 'token-1');
    await preferences.setString('email', 'user@example.com');
    await preferences.setString('fname', 'سلمى');
    await preferences.setString('lname', 'المنصوري');
    await preferences.setString('oldpass', await digestPassword('Current@1'));
    ctx.svc.answer('update-profile', { status: 422, body: { success: false, message: 'رفض الخادم', errors: {} } });
  });

  function change(current: string, password: string, confirmation = password): void {
    render(<EditProfilePage editType={PASSWORD_MODE} />);
    type('كلمة المرور الحالية', current);
    type('كلمة المرور الجديدة', password);
    type('تأكيد كلمة المرور', confirmation);
    press('تحديث');
  }

  test.each([
    ['Salma@20', 'eight characters of all four kinds'],
    ['Salma20ع', 'an Arabic letter as the symbol'],
  ])('%j (%s) passes and is sent', async (password) => {
    change('Current@1', password);
    await waitFor(() => expect(ctx.svc.to('update-profile')).toHaveLength(1));
    expect(ctx.svc.fieldsOf('update-profile')).toEqual(
      expect.arrayContaining([
        ['email', 'user@example.com'],
        ['password', password],
        ['first_name', 'سلمى'],
        ['last_name', 'المنصوري'],
      ]),
    );
    expect(screen.queryByText(PROFILE_PASSWORD_HINT)).toBeNull();
    await waitFor(() => expect(auth.isLoadingEdit).toBe(false));
  });

  test.each([
    ['salma@20', 'without its capital'],
    ['Salma@ab', 'without its digit'],
    ['Salma120', 'without its symbol'],
    ['Salm@20', 'cut to seven characters'],
  ])('%j (%s) shows the hint and sends nothing', async (password) => {
    change('Current@1', password);
    await settle();
    expect(screen.getByText(PROFILE_PASSWORD_HINT)).toBeTruthy();
    expect(shownTexts()).toEqual([]);
    expect(ctx.svc.seen).toEqual([]);
  });

  test.each([
    {
      case: 'an empty new password',
      args: ['Current@1', '', ''] as [string, string, string],
      shows: ['كلمة المرور مطلوبة'],
      message: 'الرجاء إدخال جميع البيانات',
    },
    {
      case: 'a wrong current password, even with a differing confirmation',
      args: ['Wrong@123', 'Salma@20', 'Salma@21'] as [string, string, string],
      shows: [] as string[],
      message: 'كلمة المرور الحالية خاطئة ارجاء التأكد منها',
    },
    {
      case: 'a differing confirmation',
      args: ['Current@1', 'Salma@20', 'Salma@21'] as [string, string, string],
      shows: [],
      message: 'كلمة المرور غير متطابقة',
    },
  ])('$case: "$message", nothing sent', async ({ args, shows, message }) => {
    change(...args);
    await waitFor(() => expect(shownTexts()).toEqual([message]));
    for (const text of shows) expect(screen.getByText(text)).toBeTruthy();
    expect(ctx.svc.seen).toEqual([]);
  });

  test('no white space can be entered in the three password fields', () => {
    render(<EditProfilePage editType={PASSWORD_MODE} />);
    type('كلمة المرور الحالية', 'Cur rent@1');
    type('كلمة المرور الجديدة', ' Salma@20');
    type('تأكيد كلمة المرور', 'Salma@20\n');
    expect([auth.passOld, auth.pass, auth.passc]).toEqual(['Current@1', 'Salma@20', 'Salma@20']);
  });
});

describe('account sheets', () => {
  // Lets each sheet finish rising before the next test.
  afterEach(async () => {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
  });

  test('the restore sheet edits the field of the screen that opened it and asks with its text', async () => {
    ctx.svc.answer('activate', { status: 422, body: { success: false, msg: 'البريد غير مسجل' } });
    auth.setText('emailLog', 'user@example.com');
    render(<RestoreSheet close={jest.fn()} params={{ field: 'emailLog' }} />);
    expect(screen.getByLabelText('البريد الإلكتروني').props.value).toBe('user@example.com');
    type('البريد الإلكتروني', 'deleted@example.com');
    expect(auth.emailLog).toBe('deleted@example.com');
    press('استعادة');
    await waitFor(() => expect(ctx.svc.to('activate')).toHaveLength(1));
    expect(ctx.svc.fieldsOf('activate')).toEqual([['email', 'deleted@example.com']]);
    await settle();
  });

  test.each([
    { userId: undefined, button: 'تأكيد', closed: false },
    { userId: '7', button: 'إلغاء', closed: true },
  ])('the delete sheet with user id $userId and "$button" sends nothing', async ({ userId, button, closed }) => {
    if (userId) await preferences.setString('userId', userId);
    const close = jest.fn();
    render(<DeleteSheet close={close} params={undefined} />);
    press(button);
    await settle();
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(ctx.svc.seen).toEqual([]);
  });

  test('"تأكيد" asks the service to deactivate the stored user', async () => {
    ctx.svc.answer('de-activate/7', { status: 422, body: { success: false, msg: 'تعذر الحذف' } });
    await preferences.setString('token', 'token-1');
    await preferences.setString('userId', '7');
    render(<DeleteSheet close={jest.fn()} params={undefined} />);
    press('تأكيد');
    await waitFor(() => expect(ctx.svc.to('de-activate/7')).toHaveLength(1));
    await waitFor(() => expect(shownTexts()).toEqual(['تعذر الحذف']));
  });
});
