/*
 * Reads the figure's text, picture and head from inside data. An accepted answer without a head
 * leaves it undefined, whereas a refusal sets all three to '' and keeps only its message.
 */
import { asBoolOrAbsent, asTextOrAbsent, record, textOrAbsent } from '../api_provider/reading';

/** The programme's symbolic figure. */
export const StarResponse = record(
  {
    message: ['message', asTextOrAbsent],
    text: ['data.text', asTextOrAbsent],
    /** Address of the figure's picture. */
    image: ['data.image', asTextOrAbsent],
    head: ['data.head', asTextOrAbsent],
    success: ['success', asBoolOrAbsent],
  },
  (json) => ({ message: textOrAbsent(json, 'message'), text: '', image: '', head: '', success: false }),
);
export type StarResponse = InstanceType<typeof StarResponse>;
