import { asIntOrAbsent, asTextForm, record } from '../api_provider/reading';

/** One photo of a season's album. */
export const ImageModel = record({
  /** The photo's address. */
  image: ['image', asTextForm],
  id: ['id', asIntOrAbsent],
});
export type ImageModel = InstanceType<typeof ImageModel>;
