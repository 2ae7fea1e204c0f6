import { type Fields, type JsonObject, boolOrAbsent, listOf, textOrAbsent } from '../api_provider/reading';
import { LastNModel } from '../model/lastn_model';

/** The news, one entry per season. */
export class LastNResponse {
  data: LastNModel[];
  success: boolean | undefined;
  message: string | undefined;

  constructor(f: Fields<LastNResponse>) {
    this.data = f.data;
    this.success = f.success;
    this.message = f.message;
  }

  static fromJson(json: JsonObject): LastNResponse {
    return new LastNResponse({
      data: listOf(json, 'data', LastNModel.fromJson),
      success: boolOrAbsent(json, 'success'),
      message: textOrAbsent(json, 'message'),
    });
  }

  /** The service refused: nothing of its answer is kept. */
  static withError(): LastNResponse {
    return new LastNResponse({ data: [], success: false, message: '' });
  }
}
