import { asIntOrAbsent, asTextForm, asTextOrAbsent, record } from '../api_provider/reading';

/** One news article. */
export const ArtichelModel = record({
  title: ['title', asTextForm],
  created_at: ['created_at', asTextOrAbsent],
  id: ['id', asIntOrAbsent],
  description: ['description', asTextOrAbsent],
  main_image: ['main_image', asTextOrAbsent],
});
export type ArtichelModel = InstanceType<typeof ArtichelModel>;
