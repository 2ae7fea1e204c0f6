import { type Fields, type JsonObject, textOrAbsent } from '../api_provider/reading';

/** Answer of account deactivation and of the activation-code request; judged by its text. */
export class DeleteREsponse {
  msg: string | undefined;

  constructor(f: Fields<DeleteREsponse>) {
    this.msg = f.msg;
  }

  static fromJson(json: JsonObject): DeleteREsponse {
    return new DeleteREsponse({ msg: textOrAbsent(json, 'msg') ?? textOrAbsent(json, 'message') });
  }

  static withError(json: JsonObject): DeleteREsponse {
    return new DeleteREsponse({ msg: textOrAbsent(json, 'msg') });
  }
}
