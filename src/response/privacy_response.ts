import { type Fields, type JsonObject, boolOrAbsent, textOrAbsent } from '../api_provider/reading';

/** The terms and policies, as one HTML text. */
export class PrivacyResponse {
  message: string | undefined;
  data: string | undefined;
  success: boolean | undefined;

  constructor(f: Fields<PrivacyResponse>) {
    this.message = f.message;
    this.data = f.data;
    this.success = f.success;
  }

  static fromJson(json: JsonObject): PrivacyResponse {
    return new PrivacyResponse({
      message: textOrAbsent(json, 'message'),
      data: textOrAbsent(json, 'data'),
      success: boolOrAbsent(json, 'success'),
    });
  }

  static withError(json: JsonObject): PrivacyResponse {
    return new PrivacyResponse({ message: textOrAbsent(json, 'message'), data: '', success: false });
  }
}
