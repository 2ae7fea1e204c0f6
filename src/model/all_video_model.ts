import { type Fields, type JsonObject, intOrAbsent, listOf, textOrAbsent } from '../api_provider/reading';
import { epiModel } from './epi_model';
import { VideoModel } from './vid_model';

export { epiModel };

/** One season's video album: its videos and its episodes. */
export class AllVideoModel {
  /** The season's videos (the name is historical). */
  imgList: VideoModel[];
  epiList: epiModel[];
  /** The season's label, shown and compared by the season selector. */
  imageSea: string | undefined;

  constructor(f: Fields<AllVideoModel>) {
    this.imgList = f.imgList;
    this.epiList = f.epiList;
    this.imageSea = f.imageSea;
  }

  static fromJson(json: JsonObject): AllVideoModel {
    const imgList = listOf(json, 'videos', VideoModel.fromJson);
    const epiList = listOf(json, 'episodes', epiModel.fromJson);
    intOrAbsent(json, 'id'); // checked, not kept
    return new AllVideoModel({ imgList, epiList, imageSea: textOrAbsent(json, 'image') });
  }
}
