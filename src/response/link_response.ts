import { asTextOrAbsent, record } from '../api_provider/reading';

/** The programme's social accounts. */
export const LinkResponse = record(
  {
    instagram: ['instagram', asTextOrAbsent],
    /** The X account. */
    twitter: ['twitter', asTextOrAbsent],
    tiktok: ['tiktok_social_link', asTextOrAbsent],
    youtube: ['youtube_social_link', asTextOrAbsent],
    snapchat: ['snapchat', asTextOrAbsent],
    /** HTTP status of the answer; 0 for a refusal. */
    statusCode: (_json, status = 0) => status,
  },
  () => ({ instagram: '', twitter: '', tiktok: '', youtube: '', snapchat: '', statusCode: 0 }),
);
export type LinkResponse = InstanceType<typeof LinkResponse>;
