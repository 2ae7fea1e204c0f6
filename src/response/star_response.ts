import { type Fields, type JsonObject, boolOrAbsent, objectRequired, textOrAbsent } from '../api_provider/reading';

/** The programme's symbolic figure. */
export class StarResponse {
  message: string | undefined;
  text: string | undefined;
  /** Address of the figure's picture. */
  image: string | undefined;
  head: string | undefined;
  success: boolean | undefined;

  constructor(f: Fields<StarResponse>) {
    this.message = f.message;
    this.text = f.text;
    this.image = f.image;
    this.head = f.head;
    this.success = f.success;
  }

  static fromJson(json: JsonObject): StarResponse {
    const message = textOrAbsent(json, 'message');
    const data = objectRequired(json, 'data');
    return new StarResponse({
      message,
      text: textOrAbsent(data, 'text', 'data'),
      image: textOrAbsent(data, 'image', 'data'),
      head: textOrAbsent(data, 'head', 'data'),
      success: boolOrAbsent(json, 'success'),
    });
  }

  static withError(json: JsonObject): StarResponse {
    return new StarResponse({ message: textOrAbsent(json, 'message'), text: '', image: '', head: '', success: false });
  }
}
