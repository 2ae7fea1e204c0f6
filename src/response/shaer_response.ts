import { type Fields, type JsonObject, boolOrAbsent, listOf, textOrAbsent } from '../api_provider/reading';
import { ShaerModel } from '../model/shaer_moddel';

/** The contestants of the season. */
export class ShaerResponse {
  data: ShaerModel[];
  success: boolean | undefined;
  message: string | undefined;

  constructor(f: Fields<ShaerResponse>) {
    this.data = f.data;
    this.success = f.success;
    this.message = f.message;
  }

  static fromJson(json: JsonObject): ShaerResponse {
    return new ShaerResponse({
      data: listOf(json, 'data', ShaerModel.fromJson),
      success: boolOrAbsent(json, 'success'),
      message: textOrAbsent(json, 'message'),
    });
  }

  /** The service refused: nothing of its answer is kept. */
  static withError(): ShaerResponse {
    return new ShaerResponse({ data: [], success: false, message: '' });
  }
}
