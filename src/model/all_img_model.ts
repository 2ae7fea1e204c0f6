import { type Fields, type JsonObject, intOrAbsent, listOf, textOrAbsent } from '../api_provider/reading';
import { ImageModel } from './img_model';

/** One season's photo album. */
export class AllImageModel {
  imgList: ImageModel[];
  /** The season's label, shown and compared by the season selector. */
  imageSea: string | undefined;

  constructor(f: Fields<AllImageModel>) {
    this.imgList = f.imgList;
    this.imageSea = f.imageSea;
  }

  static fromJson(json: JsonObject): AllImageModel {
    const imgList = listOf(json, 'photos', ImageModel.fromJson);
    intOrAbsent(json, 'id'); // checked, not kept
    return new AllImageModel({ imgList, imageSea: textOrAbsent(json, 'image') });
  }
}
