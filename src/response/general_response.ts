import { type Fields, type JsonObject, boolOrAbsent, textOrAbsent } from '../api_provider/reading';

export class generalResponse {
  message: string | undefined;
  success: boolean | undefined;

  constructor(f: Fields<generalResponse>) {
    this.message = f.message;
    this.success = f.success;
  }

  static fromJson(json: JsonObject): generalResponse {
    return new generalResponse({ message: textOrAbsent(json, 'message'), success: boolOrAbsent(json, 'success') });
  }

  static withError(json: JsonObject): generalResponse {
    return new generalResponse({ message: textOrAbsent(json, 'message'), success: false });
  }
}
