import { asIntOrAbsent, asList, asTextOrAbsent, checked, record } from '../api_provider/reading';
import { ImageModel } from './img_model';

/** One season's photo album. */
export const AllImageModel = record({
  imgList: ['photos', asList(ImageModel)],
  id: ['id', checked(asIntOrAbsent)],
  /** The season's label, shown and compared by the season selector. */
  imageSea: ['image', asTextOrAbsent],
});
export type AllImageModel = InstanceType<typeof AllImageModel>;
