import isEmail from 'validator/lib/isEmail';

// Field rules of the account forms, which the screens and the account
// controller both apply, each with its own messages and its own way of stopping.

/** A mobile number shorter than this many characters is refused. */
export const MOBILE_MIN_LENGTH = 10;

export function isShortMobile(mobile: string): boolean {
  return mobile.length < MOBILE_MIN_LENGTH;
}

export const MOBILE_HINT = 'يجب ادخال رقم الجوال وان تكون على الأقل 10 خانات';
export const SIGN_UP_PASSWORD_HINT =
  'كلمة السر يجب أن تكون من 6 أحرف كحد أدنى مع حرف واحد كبير و حرف واحد صغير و رمز واحد على الأقل';
export const PROFILE_PASSWORD_HINT =
  'كلمة السر يجب أن تكون من 8 أحرف كحد أدنى مع حرف واحد كبير و حرف واحد صغير و رمز واحد على الأقل';

/**
 * Registration and reset: a digit, a-z, A-Z, and one character that is none
 * of those nor "_" (a letter of another script counts). No length is asked.
 */
export function meetsSignUpPasswordRule(text: string): boolean {
  const t = text.trim();
  return /[0-9]/.test(t) && /[a-z]/.test(t) && /[A-Z]/.test(t) && /[^A-Za-z0-9_]/.test(t);
}

const PROFILE_PASSWORD_RULE = /(?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?=.*\W)/;

/** Profile editing: more than 7 characters (counted untrimmed) and the same four kinds. */
export function meetsProfilePasswordRule(text: string): boolean {
  return text.length > 7 && PROFILE_PASSWORD_RULE.test(text.trim());
}

export function isEmailAddress(text: string): boolean {
  return isEmail(text);
}

/** Entry filter: drops every white-space character, typed or pasted. */
export function removeWhitespace(text: string): string {
  return text.replace(/\s/g, '');
}

export const CODE_LENGTH = 6;

/** Entry filter of the six-box code: decimal digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** The first run of decimal digits in a message, or "". */
export function firstDigitRun(text: string | undefined): string {
  return text?.match(/[0-9]+/)?.[0] ?? '';
}
