import { type Fields, type JsonObject, boolOrAbsent, listOf, textOrAbsent } from '../api_provider/reading';
import { AllImageModel } from '../model/all_img_model';

/** The photo albums, one per season. */
export class ImageResponse {
  data: AllImageModel[];
  success: boolean | undefined;
  message: string | undefined;

  constructor(f: Fields<ImageResponse>) {
    this.data = f.data;
    this.success = f.success;
    this.message = f.message;
  }

  static fromJson(json: JsonObject): ImageResponse {
    return new ImageResponse({
      data: listOf(json, 'data', AllImageModel.fromJson),
      success: boolOrAbsent(json, 'success'),
      message: textOrAbsent(json, 'message'),
    });
  }

  /** The service refused: nothing of its answer is kept. */
  static withError(): ImageResponse {
    return new ImageResponse({ data: [], success: false, message: '' });
  }
}
