import { type FormFields, type PictureFile, providerClass } from './api_frame';
import { authCalls } from './calls';

export type { FormFields, FormValue, PictureFile } from './api_frame';

/** Account, contact, home slides and social links: a method per row of `authCalls`. Create one per call. */
export class AuthApiProvider extends providerClass(authCalls, 'quiet') {}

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
