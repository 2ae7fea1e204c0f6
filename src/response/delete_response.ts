import { record, textOrAbsent } from '../api_provider/reading';

/** Answer of account deactivation and of the activation-code request; judged by its text. */
export const DeleteREsponse = record(
  {
    /** "msg", or "message" when "msg" is null or missing. */
    msg: (json) => textOrAbsent(json, 'msg') ?? textOrAbsent(json, 'message'),
  },
  (json) => ({ msg: textOrAbsent(json, 'msg') }),
);
export type DeleteREsponse = InstanceType<typeof DeleteREsponse>;
