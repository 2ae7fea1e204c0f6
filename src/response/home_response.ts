import { asBoolOrAbsent, asObjectsOrAbsent, asTextOrAbsent, record } from '../api_provider/reading';

/** The home screen's slides. */
export const HomeREsponse = record(
  {
    /** The slide entries as the service sends them; each has an "image" address. */
    image: ['data.images', asObjectsOrAbsent],
    success: ['success', asBoolOrAbsent],
    message: ['message', asTextOrAbsent],
  },
  () => ({ image: [], success: false, message: '' }),
);
export type HomeREsponse = InstanceType<typeof HomeREsponse>;
