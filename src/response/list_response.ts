import { asBoolOrAbsent, asList, asTextOrAbsent, type JsonObject, record } from '../api_provider/reading';

/** The record of an answer whose "data" is a list of `item` records; a refusal keeps nothing of its answer. */
export function listResponse<T>(item: { fromJson(json: JsonObject): T }) {
  return record(
    {
      data: ['data', asList(item)],
      success: ['success', asBoolOrAbsent],
      message: ['message', asTextOrAbsent],
    },
    () => ({ data: [], success: false, message: '' }),
  );
}
