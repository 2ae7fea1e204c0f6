import { asIntOrAbsent, asList, asTextOrAbsent, checked, record } from '../api_provider/reading';
import { epiModel } from './epi_model';
import { VideoModel } from './vid_model';

export { epiModel };

/** One season's video album: its videos and its episodes. */
export const AllVideoModel = record({
  /** The season's videos (the name is historical). */
  imgList: ['videos', asList(VideoModel)],
  epiList: ['episodes', asList(epiModel)],
  id: ['id', checked(asIntOrAbsent)],
  /** The season's label, shown and compared by the season selector. */
  imageSea: ['image', asTextOrAbsent],
});
export type AllVideoModel = InstanceType<typeof AllVideoModel>;
