/*
 * Reads an answer's message and success flag; a refusal keeps its message but always has success
 * false.
 */
import { asBoolOrAbsent, asTextOrAbsent, record, textOrAbsent } from '../api_provider/reading';

export const generalResponse = record(
  {
    message: ['message', asTextOrAbsent],
    success: ['success', asBoolOrAbsent],
  },
  (json) => ({ message: textOrAbsent(json, 'message'), success: false }),
);
export type generalResponse = InstanceType<typeof generalResponse>;
