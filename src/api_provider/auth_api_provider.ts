import type { DeleteREsponse } from '../response/delete_response';
import type { generalResponse } from '../response/general_response';
import type { GetCodeResponse } from '../response/get_code_response';
import type { HomeREsponse } from '../response/home_response';
import type { LinkResponse } from '../response/link_response';
import type { LoginResponse } from '../response/login_response';
import type { ProfileResponse } from '../response/profile_response';
import type { RegisterResponse } from '../response/register_response';
import { ApiFrame, type FormFields, type PictureFile } from './api_frame';
import { calls } from './calls';

export type { FormFields, FormValue, PictureFile } from './api_frame';

/** Account, contact, home slides and social links. Create one per call. */
export class AuthApiProvider extends ApiFrame {
  constructor() {
    super('quiet');
  }

  login(form: FormFields): Promise<LoginResponse> {
    return this.call(calls.login, form);
  }

  register(form: FormFields): Promise<RegisterResponse> {
    return this.call(calls.register, form);
  }

  /** Asks for an activation code to restore a deleted account. */
  activateAccount(form: FormFields): Promise<DeleteREsponse> {
    return this.call(calls.activateAccount, form);
  }

  checkCodeActive(form: FormFields): Promise<GetCodeResponse> {
    return this.call(calls.checkCodeActive, form);
  }

  /** Asks for a password reset code. */
  getCode(form: FormFields): Promise<GetCodeResponse> {
    return this.call(calls.getCode, form);
  }

  checkCode(form: FormFields): Promise<GetCodeResponse> {
    return this.call(calls.checkCode, form);
  }

  addPassword(form: FormFields): Promise<GetCodeResponse> {
    return this.call(calls.addPassword, form);
  }

  getProfile(): Promise<ProfileResponse> {
    return this.call(calls.getProfile);
  }

  /** Takes the profile form or the password form. */
  editUser(form: FormFields): Promise<ProfileResponse> {
    return this.call(calls.editUser, form);
  }

  async deleteAccount(userId: string): Promise<DeleteREsponse> {
    return this.call(calls.deleteAccount, undefined, { userId: pathSegment(userId) });
  }

  contactUS(form: FormFields): Promise<generalResponse> {
    return this.call(calls.contactUS, form);
  }

  getHome(): Promise<HomeREsponse> {
    return this.call(calls.getHome);
  }

  getLink(): Promise<LinkResponse> {
    return this.call(calls.getLink);
  }
}

/**
 * The user id as one path segment: encoded so that "/", "?" or "#" cannot
 * change the address, and refused when it would read as "." or "..".
 */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  if (encoded === '.' || encoded === '..') throw new Error(`"${value}" cannot be used as a path segment`);
  return encoded;
}

// The bodies the service expects, field order included.

export function loginForm(email: string, password: string): FormFields {
  return [
    ['email', email],
    ['password', password],
  ];
}

export interface RegisterFields {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  /** Two-letter ISO 3166 code of the chosen country. */
  country_code: string;
  /** The chosen country's name in the application's language. */
  country: string;
  mobile: string;
  image?: PictureFile;
}

/** With a picture the service takes the country fields before the names. */
export function registerForm(f: RegisterFields): FormFields {
  if (f.image === undefined) {
    return [
      ['email', f.email],
      ['password', f.password],
      ['first_name', f.first_name],
      ['last_name', f.last_name],
      ['country_code', f.country_code],
      ['country', f.country],
      ['mobile', f.mobile],
    ];
  }
  return [
    ['email', f.email],
    ['password', f.password],
    ['country_code', f.country_code],
    ['country', f.country],
    ['first_name', f.first_name],
    ['last_name', f.last_name],
    ['mobile', f.mobile],
    ['image', f.image],
  ];
}

export interface ProfileFields {
  email: string;
  /** Also sent as "username" and "name". */
  first_name: string;
  last_name: string;
  mobile: string;
  image?: PictureFile;
}

/** `editUser` without a password change. */
export function profileForm(f: ProfileFields): FormFields {
  const form: (readonly [string, string | PictureFile])[] = [
    ['email', f.email],
    ['first_name', f.first_name],
    ['last_name', f.last_name],
    ['username', f.first_name],
    ['name', f.first_name],
    ['mobile', f.mobile],
  ];
  if (f.image !== undefined) form.push(['image', f.image]);
  return form;
}

/** `editUser` with a new password. */
export function passwordForm(f: ProfileFields & { password: string }): FormFields {
  const form: (readonly [string, string | PictureFile])[] = [
    ['email', f.email],
    ['password', f.password],
    ['username', f.first_name],
    ['first_name', f.first_name],
    ['last_name', f.last_name],
    ['name', f.first_name],
    ['mobile', f.mobile],
  ];
  if (f.image !== undefined) form.push(['image', f.image]);
  return form;
}
