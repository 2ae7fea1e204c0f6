import {
  type Fields,
  type JsonObject,
  boolOrAbsent,
  objectRequired,
  textListRequired,
  textOrAbsent,
} from '../api_provider/reading';

/** About the programme: its text and pictures. */
export class AboutResponse {
  message: string | undefined;
  text: string | undefined;
  /** Picture addresses, in the service's order. */
  images: string[];
  success: boolean | undefined;

  constructor(f: Fields<AboutResponse>) {
    this.message = f.message;
    this.text = f.text;
    this.images = f.images;
    this.success = f.success;
  }

  static fromJson(json: JsonObject): AboutResponse {
    const message = textOrAbsent(json, 'message');
    const data = objectRequired(json, 'data');
    return new AboutResponse({
      message,
      text: textOrAbsent(data, 'text', 'data'),
      images: textListRequired(data, 'images', 'data'),
      success: boolOrAbsent(json, 'success'),
    });
  }

  static withError(json: JsonObject): AboutResponse {
    return new AboutResponse({ message: textOrAbsent(json, 'message'), text: '', images: [], success: false });
  }
}
