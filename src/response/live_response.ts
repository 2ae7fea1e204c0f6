import { asTextOrAbsent, record } from '../api_provider/reading';

/** Address of the live broadcast page. */
export const LiveResponse = record({ link: ['link', asTextOrAbsent] }, () => ({ link: '' }));
export type LiveResponse = InstanceType<typeof LiveResponse>;
