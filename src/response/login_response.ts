import {
  type Fields,
  type JsonObject,
  boolOrAbsent,
  firstOf,
  holds,
  objectOrEmpty,
  objectRequired,
  textOf,
  textOrAbsent,
} from '../api_provider/reading';

export class LoginResponse {
  message: string | undefined;
  token: string | undefined;
  success: boolean | undefined;
  /** Set from a refusal: the id of a deleted account that can be restored. */
  userId: string;
  /** Set from a refusal: the service's "account not activated" text. */
  active: string;

  constructor(f: Fields<LoginResponse>) {
    this.message = f.message;
    this.token = f.token;
    this.success = f.success;
    this.userId = f.userId;
    this.active = f.active;
  }

  static fromJson(json: JsonObject): LoginResponse {
    const message = textOrAbsent(json, 'message');
    const data = objectOrEmpty(json, 'data');
    return new LoginResponse({
      message,
      token: data === undefined ? '' : textOrAbsent(data, 'token', 'data'),
      success: boolOrAbsent(json, 'success'),
      userId: '',
      active: '',
    });
  }

  static withError(json: JsonObject): LoginResponse {
    const message = textOrAbsent(json, 'message');
    const errors = objectRequired(json, 'errors');
    return new LoginResponse({
      message,
      token: '',
      success: false,
      userId: firstAsText(errors, 'user_id'),
      active: firstAsText(errors, 'account_unactivated_msg'),
    });
  }
}

function firstAsText(errors: JsonObject, key: string): string {
  return holds(errors, key) ? textOf(firstOf(errors, key, 'errors')) : '';
}
