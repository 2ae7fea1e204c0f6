import { asBoolOrAbsent, asList, asTextOrAbsent, type JsonObject, record, type Table } from '../api_provider/reading';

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

/**
 * A list answer declared with its item in one place: `table` is the item's
 * field table, the result the envelope's record, with the item's record as
 * `item` (its type: `ListItem<typeof …>`).
 */
export function listAnswer<F extends Table>(table: F) {
  const item = record(table);
  return Object.assign(listResponse(item), { item });
}

/** The item record of a list answer made by `listAnswer`. */
export type ListItem<A extends { item: abstract new (...args: never) => unknown }> = InstanceType<A['item']>;
