import { type Fields, type JsonObject, intOrAbsent, textForm } from '../api_provider/reading';

/** One photo of a season's album. */
export class ImageModel {
  /** The photo's address. */
  image: string;
  id: number | undefined;

  constructor(f: Fields<ImageModel>) {
    this.image = f.image;
    this.id = f.id;
  }

  static fromJson(json: JsonObject): ImageModel {
    return new ImageModel({
      image: textForm(json, 'image'),
      id: intOrAbsent(json, 'id'),
    });
  }
}
