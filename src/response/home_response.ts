import {
  type Fields,
  type JsonObject,
  boolOrAbsent,
  objectRequired,
  objectsOrAbsent,
  textOrAbsent,
} from '../api_provider/reading';

/** The home screen's slides. */
export class HomeREsponse {
  /** The slide entries as the service sends them; each has an "image" address. */
  image: JsonObject[] | undefined;
  success: boolean | undefined;
  message: string | undefined;

  constructor(f: Fields<HomeREsponse>) {
    this.image = f.image;
    this.success = f.success;
    this.message = f.message;
  }

  static fromJson(json: JsonObject): HomeREsponse {
    return new HomeREsponse({
      image: objectsOrAbsent(objectRequired(json, 'data'), 'images', 'data'),
      success: boolOrAbsent(json, 'success'),
      message: textOrAbsent(json, 'message'),
    });
  }

  static withError(): HomeREsponse {
    return new HomeREsponse({ image: [], success: false, message: '' });
  }
}
