import {
  asIntOrAbsent,
  asRequiredList,
  asTextForm,
  asTextOrAbsent,
  asTextOrEmpty,
  record,
} from '../api_provider/reading';
import { voteModell } from './vote_model';

/** One contestant of the season. */
export const ShaerModel = record({
  name: ['name', asTextForm],
  /** Address of the country flag (an SVG picture). */
  flag: ['flag', asTextOrAbsent],
  /** The number viewers vote with. */
  vote_num: ['vote_num', asTextOrAbsent],
  id: ['id', asIntOrAbsent],
  /** "" when the contestant has no photo. */
  photo: ['photo', asTextOrEmpty],
  voteNamesGroup: ['voteNamesGroup', asRequiredList(voteModell)],
});
export type ShaerModel = InstanceType<typeof ShaerModel>;
