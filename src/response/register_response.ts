import {
  type Fields,
  type JsonObject,
  boolOrAbsent,
  firstOf,
  holds,
  objectOrEmpty,
  textFormOrEmpty,
  textOrAbsent,
  wrongTypeAt,
} from '../api_provider/reading';

export class RegisterResponse {
  usernameError: string | undefined;
  emailError: string | undefined;
  token: string | undefined;
  mobileError: string | undefined;
  passwordError: string | undefined;
  success: boolean | undefined;
  userId: string;

  constructor(f: Fields<RegisterResponse>) {
    this.usernameError = f.usernameError;
    this.emailError = f.emailError;
    this.token = f.token;
    this.mobileError = f.mobileError;
    this.passwordError = f.passwordError;
    this.success = f.success;
    this.userId = f.userId;
  }

  static fromJson(json: JsonObject): RegisterResponse {
    textOrAbsent(json, 'message'); // checked, not kept
    const data = objectOrEmpty(json, 'data');
    if (data === undefined) {
      return new RegisterResponse({
        usernameError: '',
        emailError: '',
        token: '',
        mobileError: '',
        passwordError: '',
        success: boolOrAbsent(json, 'success'),
        userId: textFormOrEmpty(json, 'user_id'),
      });
    }
    return new RegisterResponse({
      usernameError: firstMessage(data, 'username'),
      emailError: firstMessage(data, 'email'),
      token: textOrAbsent(data, 'token', 'data'),
      mobileError: firstMessage(data, 'mobile'),
      passwordError: firstMessage(data, 'password'),
      success: boolOrAbsent(json, 'success'),
      userId: textFormOrEmpty(json, 'user_id'),
    });
  }

  static withError(): RegisterResponse {
    return new RegisterResponse({
      usernameError: '',
      emailError: '',
      token: '',
      mobileError: '',
      passwordError: '',
      success: false,
      userId: '',
    });
  }
}

/** The first of the messages the service gives for one rejected field. */
function firstMessage(data: JsonObject, key: string): string | undefined {
  if (!holds(data, key)) return '';
  const first = firstOf(data, key, 'data');
  if (typeof first === 'string') return first;
  if (first === null) return undefined;
  throw wrongTypeAt(`data.${key}[0]`, 'a string or null', first);
}
