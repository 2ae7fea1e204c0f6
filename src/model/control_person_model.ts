import { asIntOrAbsent, asTextForm, asTextOrAbsent, record } from '../api_provider/reading';

/** One presenter or jury member. */
export const ControlPersonModel = record({
  name: ['name', asTextForm],
  id: ['id', asIntOrAbsent],
  bio: ['bio', asTextOrAbsent],
  snapchat: ['snapchat', asTextOrAbsent],
  photo: ['photo', asTextOrAbsent],
  instagram: ['instagram', asTextOrAbsent],
  twitter: ['twitter', asTextOrAbsent],
});
export type ControlPersonModel = InstanceType<typeof ControlPersonModel>;
