import { asIntOrAbsent, asTextForm, asTextFormOrEmpty, checked, record } from '../api_provider/reading';

/** One episode of a season. */
export const epiModel = record({
  name: ['name', asTextForm],
  id: ['id', asIntOrAbsent],
  title: ['title', asTextFormOrEmpty],
  /** Cover picture address; "" when there is none. */
  image: ['image', asTextFormOrEmpty],
  /** The episode's address. */
  url: ['url', asTextForm],
  season_id: ['season_id', checked(asIntOrAbsent)],
});
export type epiModel = InstanceType<typeof epiModel>;
