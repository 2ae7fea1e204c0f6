import { asIntOrAbsent, asTextForm, asTextFormOrEmpty, record } from '../api_provider/reading';

/** One video of a season. */
export const VideoModel = record({
  /** The video's address. */
  video: ['video', asTextForm],
  title: ['title', asTextFormOrEmpty],
  /** Cover picture address; "" when there is none. */
  image: ['image', asTextFormOrEmpty],
  id: ['id', asIntOrAbsent],
});
export type VideoModel = InstanceType<typeof VideoModel>;
