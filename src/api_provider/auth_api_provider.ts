import { DeleteREsponse } from '../response/delete_response';
import { generalResponse } from '../response/general_response';
import { GetCodeResponse } from '../response/get_code_response';
import { HomeREsponse } from '../response/home_response';
import { LinkResponse } from '../response/link_response';
import { LoginResponse } from '../response/login_response';
import { ProfileResponse } from '../response/profile_response';
import { RegisterResponse } from '../response/register_response';
import { ApiFrame, type FormFields, type PictureFile } from './api_frame';

export type { FormFields, FormValue, PictureFile } from './api_frame';

/** Account, contact, home slides and social links. Create one per call. */
export class AuthApiProvider extends ApiFrame {
  constructor() {
    super('quiet');
  }

  login(form: FormFields): Promise<LoginResponse> {
    return this.post('login', form, LoginResponse);
  }

  register(form: FormFields): Promise<RegisterResponse> {
    return this.post('register', form, RegisterResponse, { logAddress: true });
  }

  /** Asks for an activation code to restore a deleted account. */
  activateAccount(form: FormFields): Promise<DeleteREsponse> {
    return this.post('activate', form, DeleteREsponse);
  }

  checkCodeActive(form: FormFields): Promise<GetCodeResponse> {
    return this.post('check-activate-code', form, GetCodeResponse);
  }

  /** Asks for a password reset code. */
  getCode(form: FormFields): Promise<GetCodeResponse> {
    return this.post('password/email', form, GetCodeResponse);
  }

  checkCode(form: FormFields): Promise<GetCodeResponse> {
    return this.post('password/code/check', form, GetCodeResponse);
  }

  addPassword(form: FormFields): Promise<GetCodeResponse> {
    return this.post('password/reset', form, GetCodeResponse);
  }

  getProfile(): Promise<ProfileResponse> {
    return this.get('profile', ProfileResponse, { headers: 'bearer' });
  }

  /** Takes the profile form or the password form. */
  editUser(form: FormFields): Promise<ProfileResponse> {
    return this.post('update-profile', form, ProfileResponse, { headers: 'bearer' });
  }

  async deleteAccount(userId: string): Promise<DeleteREsponse> {
    return this.get('de-activate/' + pathSegment(userId), DeleteREsponse, { headers: 'bearer' });
  }

  contactUS(form: FormFields): Promise<generalResponse> {
    return this.post('contact-us', form, generalResponse);
  }

  getHome(): Promise<HomeREsponse> {
    return this.get('pages/home', HomeREsponse);
  }

  getLink(): Promise<LinkResponse> {
    return this.get('social_links', LinkResponse, { headers: 'accept' });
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
