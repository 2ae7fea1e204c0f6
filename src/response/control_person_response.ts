import { type Fields, type JsonObject, boolOrAbsent, listOf, textOrAbsent } from '../api_provider/reading';
import { ControlPersonModel } from '../model/control_person_model';

/** The presenters or the jury. */
export class ControlPersonREsponse {
  data: ControlPersonModel[];
  success: boolean | undefined;
  message: string | undefined;

  constructor(f: Fields<ControlPersonREsponse>) {
    this.data = f.data;
    this.success = f.success;
    this.message = f.message;
  }

  static fromJson(json: JsonObject): ControlPersonREsponse {
    return new ControlPersonREsponse({
      data: listOf(json, 'data', ControlPersonModel.fromJson),
      success: boolOrAbsent(json, 'success'),
      message: textOrAbsent(json, 'message'),
    });
  }

  /** The service refused: nothing of its answer is kept. */
  static withError(): ControlPersonREsponse {
    return new ControlPersonREsponse({ data: [], success: false, message: '' });
  }
}
