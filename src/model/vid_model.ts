import { type Fields, type JsonObject, intOrAbsent, textForm, textFormOrEmpty } from '../api_provider/reading';

/** One video of a season. */
export class VideoModel {
  /** The video's address. */
  video: string;
  title: string;
  /** Cover picture address; "" when there is none. */
  image: string;
  id: number | undefined;

  constructor(f: Fields<VideoModel>) {
    this.video = f.video;
    this.title = f.title;
    this.image = f.image;
    this.id = f.id;
  }

  static fromJson(json: JsonObject): VideoModel {
    return new VideoModel({
      video: textForm(json, 'video'),
      title: textFormOrEmpty(json, 'title'),
      image: textFormOrEmpty(json, 'image'),
      id: intOrAbsent(json, 'id'),
    });
  }
}
