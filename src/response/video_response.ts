import { type Fields, type JsonObject, boolOrAbsent, listOf, textOrAbsent } from '../api_provider/reading';
import { AllVideoModel } from '../model/all_video_model';

/** The video albums, one per season. */
export class VideoResponse {
  data: AllVideoModel[];
  success: boolean | undefined;
  message: string | undefined;

  constructor(f: Fields<VideoResponse>) {
    this.data = f.data;
    this.success = f.success;
    this.message = f.message;
  }

  static fromJson(json: JsonObject): VideoResponse {
    return new VideoResponse({
      data: listOf(json, 'data', AllVideoModel.fromJson),
      success: boolOrAbsent(json, 'success'),
      message: textOrAbsent(json, 'message'),
    });
  }

  /** The service refused: nothing of its answer is kept. */
  static withError(): VideoResponse {
    return new VideoResponse({ data: [], success: false, message: '' });
  }
}
