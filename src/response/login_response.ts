import {
  asBoolOrAbsent,
  asTextForm,
  asTextOrAbsent,
  firstOf,
  holds,
  inObjectOrEmpty,
  type JsonObject,
  objectRequired,
  record,
  textOrAbsent,
} from '../api_provider/reading';

export const LoginResponse = record(
  {
    message: ['message', asTextOrAbsent],
    token: inObjectOrEmpty('data', 'token', asTextOrAbsent),
    success: ['success', asBoolOrAbsent],
    /** Set from a refusal: the id of a deleted account that can be restored. */
    userId: () => '',
    /** Set from a refusal: the service's "account not activated" text. */
    active: () => '',
  },
  (json) => {
    const message = textOrAbsent(json, 'message');
    const errors = objectRequired(json, 'errors');
    return {
      message,
      token: '',
      success: false,
      userId: firstAsText(errors, 'user_id'),
      active: firstAsText(errors, 'account_unactivated_msg'),
    };
  },
);
export type LoginResponse = InstanceType<typeof LoginResponse>;

function firstAsText(errors: JsonObject, key: string): string {
  return holds(errors, key) ? asTextForm(firstOf(errors, key, 'errors')) : '';
}
