import { asBoolOrAbsent, asTextList, asTextOrAbsent, record, textOrAbsent } from '../api_provider/reading';

/** About the programme: its text and pictures. */
export const AboutResponse = record(
  {
    message: ['message', asTextOrAbsent],
    text: ['data.text', asTextOrAbsent],
    /** Picture addresses, in the service's order. */
    images: ['data.images', asTextList],
    success: ['success', asBoolOrAbsent],
  },
  (json) => ({ message: textOrAbsent(json, 'message'), text: '', images: [], success: false }),
);
export type AboutResponse = InstanceType<typeof AboutResponse>;
