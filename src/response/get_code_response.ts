/*
 * Reads a message and a success flag; for a refusal, success is false whatever the body says.
 */
import { asBoolOrAbsent, asTextOrAbsent, record, textOrAbsent } from '../api_provider/reading';

export const GetCodeResponse = record(
  {
    message: ['message', asTextOrAbsent],
    success: ['success', asBoolOrAbsent],
  },
  (json) => ({ message: textOrAbsent(json, 'message'), success: false }),
);
export type GetCodeResponse = InstanceType<typeof GetCodeResponse>;
