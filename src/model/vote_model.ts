import { asTextForm, record } from '../api_provider/reading';

/** One voting group of a contestant; `active` "1" marks the active group. */
export const voteModell = record({
  name: ['name', asTextForm],
  active: ['active', asTextForm],
  id: ['id', asTextForm],
});
export type voteModell = InstanceType<typeof voteModell>;
