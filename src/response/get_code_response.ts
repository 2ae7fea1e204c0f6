import { type Fields, type JsonObject, boolOrAbsent, textOrAbsent } from '../api_provider/reading';

export class GetCodeResponse {
  message: string | undefined;
  success: boolean | undefined;

  constructor(f: Fields<GetCodeResponse>) {
    this.message = f.message;
    this.success = f.success;
  }

  static fromJson(json: JsonObject): GetCodeResponse {
    return new GetCodeResponse({ message: textOrAbsent(json, 'message'), success: boolOrAbsent(json, 'success') });
  }

  static withError(json: JsonObject): GetCodeResponse {
    return new GetCodeResponse({ message: textOrAbsent(json, 'message'), success: false });
  }
}
