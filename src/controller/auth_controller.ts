import { makeAutoObservable, observableRef } from 'mobx';

import {
  AuthApiProvider,
  loginForm,
  passwordForm,
  type PictureFile,
  profileForm,
  registerForm,
} from '../api_provider/auth_api_provider';
import { calls } from '../api_provider/calls';
import { showMessage } from '../navigation/messages';
import { navigator } from '../navigation/navigator';
import type { OverlayName } from '../navigation/routes';
import { digestAvailable, digestPassword } from '../platform/digest';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { recordHomeLoad } from '../screen/data_helper';
import { isShortMobile } from './field_rules';
import { prefetchFirstSlides } from './home_controller';
import { operation } from './operation';

/** A country of the registration's picker. */
export interface Country {
  /** ISO 3166-1 alpha-2. */
  code: string;
  /** Without the leading "+" or "00". */
  dialCode: string;
  /** In the user's language. */
  name: string;
}

/** The text fields that screens bind their input boxes to. */
export type AuthEntryField =
  | 'usernameLast'
  | 'username'
  | 'pass'
  | 'passOld'
  | 'emailFor'
  | 'usernamecon'
  | 'emsilcon'
  | 'contactMessage'
  | 'passNe'
  | 'passcNe'
  | 'checkCodeTExt'
  | 'email'
  | 'passc'
  | 'mobile'
  | 'countryName'
  | 'emailLog'
  | 'passLog';

/** Flags that the screens flip themselves (show/hide a password) or show (a missing entry). */
export type AuthPlainFlag =
  | 'show'
  | 'showOld'
  | 'firstNameMissing'
  | 'lastNameMissing'
  | 'resetEmailMissing'
  | 'showpN'
  | 'showcNe'
  | 'emailMissing'
  | 'newPasswordMissing'
  | 'confirmNewPasswordMissing'
  | 'mobileTooShort'
  | 'showc'
  | 'showLog';

export const NO_IMAGE: PictureFile = { uri: '' };

// Service texts the controller compares answers with.
export const WRONG_CODE_TEXT = 'رمز التحقق غير صحيح';
export const ACTIVATION_SENT_TEXT = 'تم إرسال رمز التحقق إلى البريد الالكتروني الخاص بك';
export const DEACTIVATED_TEXT = 'تم إلغاء تنشيط الحساب بنجاح';

/** The signed-in user's account: every account form, its busy flags, home slides and social links. */
export class AuthController {
  isLoadingReg = false;
  show = true;
  showOld = true;
  isLoadingEdit = false;
  currentInd = 0;
  drawerInd = 0;
  usernameLast = '';
  username = '';
  pass = '';
  firstNameMissing = false;
  isLoadingLog = false;
  passOld = '';
  lastNameMissing = false;
  emailFor = '';
  resetEmailMissing = false;
  isLoadingHome = false;
  imageFile: PictureFile = NO_IMAGE;
  isLoadingLink = false;
  snap = '';
  youtube = '';
  tiktok = '';
  twi = '';
  instagram = '';
  image: string[] = [];
  isLoadinggetCode = false;
  isCodeSent = false;
  isCodeChecked = false;
  showpN = true;
  usernamecon = '';
  emsilcon = '';
  contactMessage = '';
  passNe = '';
  showcNe = true;
  passcNe = '';
  checkCodeTExt = '';
  emailMissing = false;
  newPasswordMissing = false;
  confirmNewPasswordMissing = false;
  mobileTooShort = false;
  showc = true;
  email = '';
  passc = '';
  mobile = '';
  country: Country | undefined = undefined;
  countryName = '';
  showLog = true;
  emailLog = '';
  passLog = '';

  constructor() {
    // The picked file and country are replaced whole, never changed inside.
    makeAutoObservable(this, { imageFile: observableRef, country: observableRef }, { autoBind: true });
  }

  // ---- for screens

  setText(field: AuthEntryField, text: string): void {
    this[field] = text;
  }

  setImageFile(file: PictureFile): void {
    this.imageFile = file;
  }

  /** The registration's country picker: the country, its shown name and the mobile prefix. */
  chooseCountry(country: Country): void {
    this.country = country;
    this.countryName = country.name;
    this.mobile = '00' + country.dialCode;
  }

  setCurrentInd(index: number): void {
    this.currentInd = index;
  }

  setDrawerInd(index: number): void {
    this.drawerInd = index;
  }

  // ---- sign-in, registration and recovery

  async login(): Promise<void> {
    const email = this.emailLog;
    const password = this.passLog;
    if (email === '' || password === '' || !canStoreDigest('login')) return;
    await operation(this, {
      name: 'login',
      busy: 'isLoadingLog',
      call: calls.login,
      request: () => new AuthApiProvider().login(loginForm(email, password)),
      outcome: async (r, run) => {
        if (r.success === true) {
          const digest = await digestPassword(password);
          await preferences.setString('token', r.token ?? '');
          await preferences.setString('oldpass', digest);
          this.setText('emailLog', '');
          this.setText('passLog', '');
          run.keepBusy();
          void this.getProfile();
        } else if (r.userId !== '' && r.userId !== 'null') {
          navigator.open('RestoreSheet', { field: 'emailLog' });
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  getProfile(): Promise<void> {
    return operation(this, {
      name: 'getProfile',
      clears: ['isLoadingReg', 'isLoadingLog'],
      call: calls.getProfile,
      request: () => new AuthApiProvider().getProfile(),
      outcome: async (r) => {
        if (r.success !== true) {
          showMessage(r.message ?? '');
          return;
        }
        const has = (v: string | undefined): v is string => v !== undefined && v !== '';
        await preferences.setString('userId', r.id);
        await preferences.setString(
          'name',
          has(r.firstName) && has(r.lastName) ? `${r.firstName} ${r.lastName}` : (r.username ?? ''),
        );
        await preferences.setString('fname', r.firstName ?? '');
        await preferences.setString('imgp', r.image ?? '');
        await preferences.setString('lname', r.lastName ?? '');
        await preferences.setString('email', r.email ?? '');
        if (has(r.mobile)) await preferences.setString('mobile', r.mobile);
        await preferences.setString('allba', r.allBalance);
        await preferences.setString('userbal', r.usedBalance);
        if (has(r.image)) await preferences.setString('img', r.image);
        navigator.resetTo('TabsPage', { selectedIndex: 0 });
      },
    });
  }

  async registerUser(): Promise<void> {
    this.mobileTooShort = isShortMobile(this.mobile);
    const f = {
      email: this.email,
      password: this.pass,
      first_name: this.username,
      last_name: this.usernameLast,
      mobile: this.mobile,
    };
    const country = this.country;
    if ([f.first_name, f.last_name, f.email, f.password, this.passc, f.mobile].includes('')) return;
    if (f.password !== this.passc) {
      showMessage('كلمة المرور غير متطابقة');
      return;
    }
    if (country === undefined || !canStoreDigest('registerUser')) return;
    const image = this.imageFile.uri === '' ? undefined : this.imageFile;
    await operation(this, {
      name: 'registerUser',
      busy: 'isLoadingReg',
      call: calls.register,
      request: () =>
        new AuthApiProvider().register(
          registerForm({ ...f, country_code: country.code, country: country.name, image }),
        ),
      outcome: async (r) => {
        if (r.success === true) {
          const digest = await digestPassword(f.password);
          await preferences.setString('email', f.email);
          await preferences.setString('oldpass', digest);
          this.emptyRegistration();
          await preferences.setString('token', r.token ?? '');
          showMessage('تم التسجيل بنجاح', { padded: false });
          void this.getProfile();
        } else if (r.userId !== '') {
          navigator.open('RestoreSheet', { field: 'email' });
        } else {
          const text = [r.emailError, r.usernameError, r.passwordError, r.mobileError].find((t) => t);
          if (text) showMessage(text);
        }
      },
    });
  }

  private emptyRegistration(): void {
    this.username = '';
    this.usernameLast = '';
    this.countryName = '';
    this.mobile = '';
    this.email = '';
    this.pass = '';
    this.passc = '';
    this.country = undefined;
    this.imageFile = NO_IMAGE;
  }

  /**
   * The restore sheet's "استعادة": asks for the code that restores a deleted account.
   * `sheet` is the overlay id of the sheet that asked; without it the newest restore sheet closes.
   */
  activateAccount(email: string, sheet?: number): Promise<void> {
    return operation(this, {
      name: 'activateAccount',
      dialog: 'staysOnFailure',
      call: calls.activateAccount,
      request: () => new AuthApiProvider().activateAccount([['email', email]]),
      outcome: (r) => {
        if (r.msg === ACTIVATION_SENT_TEXT) {
          closeSheet(sheet, 'RestoreSheet');
          showMessage(r.msg);
          navigator.push('OtpPAge');
        } else {
          showMessage(r.msg ?? '');
        }
      },
    });
  }

  // ---- profile, contact and links

  /** `password` is sent only in the password-change mode (when `pass` is filled). */
  async editUser(password: string): Promise<void> {
    this.firstNameMissing = this.username === '';
    this.lastNameMissing = this.usernameLast === '';
    this.emailMissing = this.email === '';
    const f = {
      email: this.email,
      first_name: this.username,
      last_name: this.usernameLast,
      mobile: this.mobile,
      image: this.imageFile.uri === '' ? undefined : this.imageFile,
    };
    const newPassword = this.pass;
    const changePassword = f.first_name !== '' && f.last_name !== '' && f.email !== '' && newPassword !== '';
    const updateProfile = !changePassword && f.first_name !== '' && f.email !== '' && newPassword === '';
    if (!changePassword && !updateProfile) return;
    if (changePassword && !canStoreDigest('editUser')) return;
    await operation(this, {
      name: 'editUser',
      busy: 'isLoadingEdit',
      call: calls.editUser,
      request: () => new AuthApiProvider().editUser(changePassword ? passwordForm({ ...f, password }) : profileForm(f)),
      outcome: async (r) => {
        if (r.success === true) {
          await preferences.setString('email', f.email);
          if (changePassword) await preferences.setString('oldpass', await digestPassword(newPassword));
          showMessage(changePassword ? 'تم تغيير كلمة المرور بنجاح' : 'تم التعديل بنجاح');
          void this.getProfile();
        } else {
          showMessage([r.email, r.username].find((t) => t) ?? r.message ?? '');
        }
      },
    });
  }

  /** Called from the delete confirmation (overlay id `sheet`) with the stored "userId". */
  deleteAccount(userId: string, sheet?: number): Promise<void> {
    return operation(this, {
      name: 'deleteAccount',
      dialog: 'staysOnFailure',
      call: calls.deleteAccount,
      request: () => new AuthApiProvider().deleteAccount(userId),
      outcome: async (r) => {
        if (r.msg === DEACTIVATED_TEXT) {
          closeSheet(sheet, 'DeleteSheet');
          await preferences.clear();
          navigator.resetTo('TabsPage', { selectedIndex: 0 });
        } else {
          showMessage(r.msg ?? '');
        }
      },
    });
  }

  contactUs(name: string, email: string, message: string): Promise<void> {
    return operation(this, {
      name: 'contactUs',
      dialog: 'staysOnFailure',
      call: calls.contactUS,
      request: () =>
        new AuthApiProvider().contactUS([
          ['name', name],
          ['email', email],
          ['message', message],
        ]),
      outcome: (r) => {
        if (r.success === true) {
          this.usernamecon = '';
          this.emsilcon = '';
          this.contactMessage = '';
          showMessage('تم الإرسال بنجاح');
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  getHome(): Promise<void> {
    this.image = [];
    return operation(this, {
      name: 'getHome',
      loaded: ['isLoadingHome'],
      call: calls.getHome,
      request: () => new AuthApiProvider().getHome(),
      outcome: async (r, run) => {
        if (r.success !== true) {
          showMessage(r.message ?? '');
          return;
        }
        const addresses = (r.image ?? []).map((entry, i) => {
          const address = entry.image;
          if (typeof address !== 'string') throw new TypeError(`data.images[${i}].image is not a text`);
          return address;
        });
        // One assignment, so that two loads running together cannot list a slide twice.
        this.image = addresses;
        prefetchFirstSlides(addresses);
        if (!run.kept) await recordHomeLoad(addresses);
      },
    });
  }

  getLink(): Promise<void> {
    return operation(this, {
      name: 'getLink',
      loaded: ['isLoadingLink'],
      call: calls.getLink,
      request: () => new AuthApiProvider().getLink(),
      outcome: (r) => {
        if (r.statusCode !== 200) return;
        this.snap = r.snapchat ?? '';
        this.youtube = r.youtube ?? '';
        this.tiktok = r.tiktok ?? '';
        this.twi = r.twitter ?? '';
        this.instagram = r.instagram ?? '';
      },
    });
  }

  // ---- verification codes and password reset

  /** Checks the e-mailed code that restores a deleted account. */
  async checkCodeActive(): Promise<void> {
    const code = this.checkCodeTExt;
    if (code === '') {
      showMessage('الرجاء إدخال رمز التحقق');
      return;
    }
    await operation(this, {
      name: 'checkCodeActive',
      dialog: 'staysOnFailure',
      call: calls.checkCodeActive,
      request: () => new AuthApiProvider().checkCodeActive([['code', code]]),
      outcome: (r) => {
        // Only an accepted check restores the account; a refusal or a failed
        // check keeps the user here with the service's reason.
        if (r.success === true && r.message !== WRONG_CODE_TEXT) {
          showMessage('تم التحقق بنجاح');
          this.isLoadinggetCode = false;
          navigator.resetTo('LoginPage');
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  /** Asks for a password reset code. */
  async getCode(): Promise<void> {
    const email = this.emailFor;
    this.resetEmailMissing = email === '';
    if (email === '') return;
    await operation(this, {
      name: 'getCode',
      busy: 'isLoadinggetCode',
      call: calls.getCode,
      request: () => new AuthApiProvider().getCode([['email', email]]),
      outcome: (r) => {
        if (r.success === true) {
          showMessage('تم ارسال رمز التحقق عبر البريد الالكتروني لإعادة كلمة المرور');
          this.isCodeSent = true;
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  /** Checks the password reset code. */
  async checkCode(): Promise<void> {
    const code = this.checkCodeTExt;
    if (code === '') {
      showMessage('الرجاء إدخال رمز التحقق');
      return;
    }
    await operation(this, {
      name: 'checkCode',
      busy: 'isLoadinggetCode',
      call: calls.checkCode,
      request: () => new AuthApiProvider().checkCode([['code', code]]),
      outcome: (r) => {
        if (r.success === true) {
          showMessage('تم التحقق بنجاح');
          this.isCodeChecked = true;
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  /** Sets the new password of a reset; the service knows the reset by its code. */
  async addPassword(): Promise<void> {
    const password = this.passNe;
    const confirmation = this.passcNe;
    this.newPasswordMissing = password === '';
    this.confirmNewPasswordMissing = confirmation === '';
    if (password === '' || confirmation === '') return;
    if (password !== confirmation) {
      showMessage('كلمة المرور غير متطابقة');
      return;
    }
    await operation(this, {
      name: 'addPassword',
      busy: 'isLoadingLog',
      call: calls.addPassword,
      request: () =>
        new AuthApiProvider().addPassword([
          ['code', this.checkCodeTExt],
          ['password', password],
        ]),
      outcome: (r) => {
        if (r.success === true) {
          this.passNe = '';
          this.passcNe = '';
          this.checkCodeTExt = '';
          this.emailFor = '';
          navigator.resetTo('LoginPage');
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }
}

/**
 * Closes the sheet an operation was started from, by its id: never a message
 * or whatever lies above or beneath it. Without an id, the newest of that name.
 */
function closeSheet(sheet: number | undefined, name: OverlayName): void {
  const entry = [...navigator.overlays].reverse().find((o) => (sheet === undefined ? o.name === name : o.id === sheet));
  if (entry) navigator.close(entry.id);
}

// Sign-in, registration and a password change end by storing a digest: without
// the platform's crypto nothing is sent, so the service never accepts what the
// device could not keep.
function canStoreDigest(operation: string): boolean {
  if (!digestAvailable) log(`${operation} not sent: this build has no native crypto for the password digest`);
  return digestAvailable;
}
