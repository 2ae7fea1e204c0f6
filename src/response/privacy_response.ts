/*
 * Reads the text directly from the top-level data key; a refusal keeps only its message, with the
 * text set to ''.
 */
import { asBoolOrAbsent, asTextOrAbsent, record, textOrAbsent } from '../api_provider/reading';

/** The terms and policies, as one HTML text. */
export const PrivacyResponse = record(
  {
    message: ['message', asTextOrAbsent],
    data: ['data', asTextOrAbsent],
    success: ['success', asBoolOrAbsent],
  },
  (json) => ({ message: textOrAbsent(json, 'message'), data: '', success: false }),
);
export type PrivacyResponse = InstanceType<typeof PrivacyResponse>;
