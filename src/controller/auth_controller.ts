import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import {
  AuthApiProvider,
  loginForm,
  passwordForm,
  profileForm,
  registerForm,
  type PictureFile,
} from '../api_provider/auth_api_provider';
import { navigator } from '../navigation/navigator';
import type { OverlayName } from '../navigation/routes';
import { digestAvailable, digestPassword } from '../platform/digest';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { recordHomeLoad } from '../screen/data_helper';
import { showMessage } from '../navigation/messages';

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

/** Flags that screens flip themselves and then redraw (`update()`). */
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

  /** Bumped whenever an operation ends: screens that show plain flags read it to redraw. */
  updateCount = 0;

  constructor() {
    makeAutoObservable(
      this,
      {
        show: false,
        showOld: false,
        firstNameMissing: false,
        lastNameMissing: false,
        resetEmailMissing: false,
        showpN: false,
        showcNe: false,
        emailMissing: false,
        newPasswordMissing: false,
        confirmNewPasswordMissing: false,
        mobileTooShort: false,
        showc: false,
        showLog: false,
        imageFile: observableRef,
        country: observableRef,
      },
      { autoBind: true },
    );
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

  /** Redraws every screen part that reads `updateCount`. */
  update(): void {
    this.updateCount++;
  }

  // ---- sign-in, registration and recovery

  async login(): Promise<void> {
    const email = this.emailLog;
    const password = this.passLog;
    if (email === '' || password === '' || !canStoreDigest('login')) {
      this.update();
      return;
    }
    this.isLoadingLog = true;
    // After a success the profile load owns the flag until it ends.
    let handedOver = false;
    try {
      const r = await new AuthApiProvider().login(loginForm(email, password));
      if (r.success === true) {
        const digest = await digestPassword(password);
        await preferences.setString('token', r.token ?? '');
        await preferences.setString('oldpass', digest);
        runInAction(() => {
          this.emailLog = '';
          this.passLog = '';
        });
        handedOver = true;
        void this.getProfile();
      } else if (r.userId !== '' && r.userId !== 'null') {
        runInAction(() => (this.isLoadingLog = false));
        navigator.open('RestoreSheet', { field: 'emailLog' });
      } else {
        runInAction(() => (this.isLoadingLog = false));
        showMessage(r.message ?? '');
      }
    } catch (error) {
      logFailure('login', error);
    } finally {
      runInAction(() => {
        if (!handedOver) this.isLoadingLog = false;
        this.update();
      });
    }
  }

  async getProfile(): Promise<void> {
    try {
      const r = await new AuthApiProvider().getProfile();
      if (r.success === true) {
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
        runInAction(() => {
          this.isLoadingReg = false;
          this.isLoadingLog = false;
        });
        navigator.resetTo('TabsPage', { selectedIndex: 0 });
      } else {
        runInAction(() => {
          this.isLoadingReg = false;
          this.isLoadingLog = false;
        });
        showMessage(r.message ?? '');
      }
    } catch (error) {
      logFailure('getProfile', error);
    } finally {
      runInAction(() => {
        this.isLoadingReg = false;
        this.isLoadingLog = false;
        this.update();
      });
    }
  }

  async registerUser(): Promise<void> {
    this.mobileTooShort = this.mobile.length < 10;
    const f = {
      email: this.email,
      password: this.pass,
      first_name: this.username,
      last_name: this.usernameLast,
      mobile: this.mobile,
    };
    const country = this.country;
    try {
      if ([f.first_name, f.last_name, f.email, f.password, this.passc, f.mobile].includes('')) return;
      if (f.password !== this.passc) {
        showMessage('كلمة المرور غير متطابقة');
        return;
      }
      if (country === undefined || !canStoreDigest('registerUser')) return;
      this.isLoadingReg = true;
      const image = this.imageFile.uri === '' ? undefined : this.imageFile;
      const r = await new AuthApiProvider().register(
        registerForm({
          ...f,
          country_code: country.code,
          country: country.name,
          image,
        }),
      );
      if (r.success === true) {
        const digest = await digestPassword(f.password);
        await preferences.setString('email', f.email);
        await preferences.setString('oldpass', digest);
        runInAction(() => {
          this.username = '';
          this.usernameLast = '';
          this.countryName = '';
          this.mobile = '';
          this.email = '';
          this.pass = '';
          this.passc = '';
          this.country = undefined;
          this.imageFile = NO_IMAGE;
        });
        await preferences.setString('token', r.token ?? '');
        showMessage('تم التسجيل بنجاح', { padded: false });
        void this.getProfile();
      } else if (r.userId !== '') {
        runInAction(() => (this.isLoadingReg = false));
        navigator.open('RestoreSheet', { field: 'email' });
      } else {
        runInAction(() => (this.isLoadingReg = false));
        const text = [r.emailError, r.usernameError, r.passwordError, r.mobileError].find((t) => t);
        if (text) showMessage(text);
      }
    } catch (error) {
      logFailure('registerUser', error);
    } finally {
      runInAction(() => {
        this.isLoadingReg = false;
        this.update();
      });
    }
  }

  /** The restore sheet's "استعادة": asks for the code that restores a deleted account. */
  async activateAccount(email: string): Promise<void> {
    navigator.open('LoadingDialog');
    try {
      const r = await new AuthApiProvider().activateAccount([['email', email]]);
      navigator.back();
      if (r.msg === ACTIVATION_SENT_TEXT) {
        closeTop('RestoreSheet');
        showMessage(r.msg);
        navigator.push('OtpPAge');
      } else {
        showMessage(r.msg ?? '');
      }
    } catch (error) {
      // The dialog stays until the user dismisses it.
      logFailure('activateAccount', error);
    } finally {
      this.update();
    }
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
    try {
      if (!changePassword && !updateProfile) return;
      if (changePassword && !canStoreDigest('editUser')) return;
      this.isLoadingEdit = true;
      const provider = new AuthApiProvider();
      const r = await provider.editUser(changePassword ? passwordForm({ ...f, password }) : profileForm(f));
      if (r.success === true) {
        await preferences.setString('email', f.email);
        if (changePassword) await preferences.setString('oldpass', await digestPassword(newPassword));
        runInAction(() => (this.isLoadingEdit = false));
        showMessage(changePassword ? 'تم تغيير كلمة المرور بنجاح' : 'تم التعديل بنجاح');
        void this.getProfile();
      } else {
        runInAction(() => (this.isLoadingEdit = false));
        showMessage([r.email, r.username].find((t) => t) ?? r.message ?? '');
      }
    } catch (error) {
      logFailure('editUser', error);
    } finally {
      runInAction(() => {
        this.isLoadingEdit = false;
        this.update();
      });
    }
  }

  /** Called from the delete confirmation with the stored "userId". */
  async deleteAccount(userId: string): Promise<void> {
    navigator.open('LoadingDialog');
    try {
      const r = await new AuthApiProvider().deleteAccount(userId);
      navigator.back();
      if (r.msg === DEACTIVATED_TEXT) {
        closeTop('DeleteSheet');
        await preferences.clear();
        navigator.resetTo('TabsPage', { selectedIndex: 0 });
      } else {
        showMessage(r.msg ?? '');
      }
    } catch (error) {
      logFailure('deleteAccount', error);
    } finally {
      this.update();
    }
  }

  async contactUs(name: string, email: string, message: string): Promise<void> {
    navigator.open('LoadingDialog');
    try {
      const r = await new AuthApiProvider().contactUS([
        ['name', name],
        ['email', email],
        ['message', message],
      ]);
      if (r.success === true) {
        runInAction(() => {
          this.usernamecon = '';
          this.emsilcon = '';
          this.contactMessage = '';
        });
        navigator.back();
        showMessage('تم الإرسال بنجاح');
      } else {
        navigator.back();
        showMessage(r.message ?? '');
      }
    } catch (error) {
      logFailure('contactUs', error);
    } finally {
      this.update();
    }
  }

  async getHome(): Promise<void> {
    this.isLoadingHome = false;
    this.image = [];
    try {
      const r = await new AuthApiProvider().getHome();
      if (r.success === true) {
        const addresses = (r.image ?? []).map((entry, i) => {
          const address = entry.image;
          if (typeof address !== 'string') throw new TypeError(`data.images[${i}].image is not a text`);
          return address;
        });
        // One assignment, so that two loads running together cannot list a slide twice.
        runInAction(() => (this.image = addresses));
        await recordHomeLoad(addresses);
      } else {
        runInAction(() => (this.isLoadingHome = true));
        showMessage(r.message ?? '');
      }
    } catch (error) {
      logFailure('getHome', error);
    } finally {
      runInAction(() => {
        this.isLoadingHome = true;
        this.update();
      });
    }
  }

  async getLink(): Promise<void> {
    this.isLoadingLink = false;
    try {
      const r = await new AuthApiProvider().getLink();
      if (r.statusCode === 200) {
        runInAction(() => {
          this.snap = r.snapchat ?? '';
          this.youtube = r.youtube ?? '';
          this.tiktok = r.tiktok ?? '';
          this.twi = r.twitter ?? '';
          this.instagram = r.instagram ?? '';
        });
      }
    } catch (error) {
      logFailure('getLink', error);
    } finally {
      runInAction(() => {
        this.isLoadingLink = true;
        this.update();
      });
    }
  }

  // ---- verification codes and password reset

  /** Checks the e-mailed code that restores a deleted account. */
  async checkCodeActive(): Promise<void> {
    const code = this.checkCodeTExt;
    if (code === '') {
      showMessage('الرجاء إدخال رمز التحقق');
      this.update();
      return;
    }
    navigator.open('LoadingDialog');
    try {
      const r = await new AuthApiProvider().checkCodeActive([['code', code]]);
      navigator.back();
      // Only an accepted check restores the account; a refusal or a failed
      // check keeps the user here with the service's reason.
      if (r.success === true && r.message !== WRONG_CODE_TEXT) {
        showMessage('تم التحقق بنجاح');
        runInAction(() => (this.isLoadinggetCode = false));
        navigator.resetTo('LoginPage');
      } else {
        showMessage(r.message ?? '');
      }
    } catch (error) {
      logFailure('checkCodeActive', error);
    } finally {
      this.update();
    }
  }

  /** Asks for a password reset code. */
  async getCode(): Promise<void> {
    const email = this.emailFor;
    this.resetEmailMissing = email === '';
    try {
      if (email === '') return;
      this.isLoadinggetCode = true;
      const r = await new AuthApiProvider().getCode([['email', email]]);
      if (r.success === true) {
        showMessage('تم ارسال رمز التحقق عبر البريد الالكتروني لإعادة كلمة المرور');
        runInAction(() => {
          this.isLoadinggetCode = false;
          this.isCodeSent = true;
        });
      } else {
        runInAction(() => (this.isLoadinggetCode = false));
        showMessage(r.message ?? '');
      }
    } catch (error) {
      logFailure('getCode', error);
    } finally {
      runInAction(() => {
        this.isLoadinggetCode = false;
        this.update();
      });
    }
  }

  /** Checks the password reset code. */
  async checkCode(): Promise<void> {
    const code = this.checkCodeTExt;
    try {
      if (code === '') {
        showMessage('الرجاء إدخال رمز التحقق');
        return;
      }
      this.isLoadinggetCode = true;
      const r = await new AuthApiProvider().checkCode([['code', code]]);
      if (r.success === true) {
        showMessage('تم التحقق بنجاح');
        runInAction(() => {
          this.isLoadinggetCode = false;
          this.isCodeChecked = true;
        });
      } else {
        runInAction(() => (this.isLoadinggetCode = false));
        showMessage(r.message ?? '');
      }
    } catch (error) {
      logFailure('checkCode', error);
    } finally {
      runInAction(() => {
        this.isLoadinggetCode = false;
        this.update();
      });
    }
  }

  /** Sets the new password of a reset; the service knows the reset by its code. */
  async addPassword(): Promise<void> {
    const password = this.passNe;
    const confirmation = this.passcNe;
    this.newPasswordMissing = password === '';
    this.confirmNewPasswordMissing = confirmation === '';
    try {
      if (password === '' || confirmation === '') return;
      if (password !== confirmation) {
        showMessage('كلمة المرور غير متطابقة');
        return;
      }
      this.isLoadingLog = true;
      const r = await new AuthApiProvider().addPassword([
        ['code', this.checkCodeTExt],
        ['password', password],
      ]);
      if (r.success === true) {
        runInAction(() => {
          this.passNe = '';
          this.passcNe = '';
          this.checkCodeTExt = '';
          this.emailFor = '';
          this.isLoadingLog = false;
        });
        navigator.resetTo('LoginPage');
      } else {
        runInAction(() => (this.isLoadingLog = false));
        showMessage(r.message ?? '');
      }
    } catch (error) {
      logFailure('addPassword', error);
    } finally {
      runInAction(() => {
        this.isLoadingLog = false;
        this.update();
      });
    }
  }
}

/** Closes the newest open overlay of that name, if any. */
function closeTop(name: OverlayName): void {
  const entry = [...navigator.overlays].reverse().find((o) => o.name === name);
  if (entry) navigator.close(entry.id);
}

// Sign-in, registration and a password change end by storing a digest: without
// the platform's crypto nothing is sent, so the service never accepts what the
// device could not keep.
function canStoreDigest(operation: string): boolean {
  if (!digestAvailable) log(`${operation} not sent: this build has no native crypto for the password digest`);
  return digestAvailable;
}

// The error's own text only: never a form body, a token or a code.
function logFailure(operation: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  log(`${operation} ended without an answer: ${text}`);
}
