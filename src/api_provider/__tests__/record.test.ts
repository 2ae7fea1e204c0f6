/** @jest-environment node */
import {
  asIntOrAbsent,
  asList,
  asTextForm,
  asTextOrAbsent,
  checked,
  type JsonObject,
  ReadError,
  record,
} from '../reading';

const Item = record({ name: ['name', asTextForm] });

/**
 * A row pairs a key, or a dotted path through nested objects, with a reader. Two rows may read one
 * key, as `id` and `idText` do, and a `checked` row tests its value without making a field, so
 * `version` is absent from the defaults below.
 */
const Sample = record(
  {
    id: ['id', asIntOrAbsent],
    idText: ['id', asTextForm],
    odd: ['a "quoted"\u2028key', asTextOrAbsent],
    version: ['v', checked(asIntOrAbsent)],
    deep: ['outer.inner.leaf', asTextOrAbsent],
    items: ['items', asList(Item)],
    // A row can also be a plain function of the answer and its HTTP status; 0 stands in when no
    // status is passed.
    status: (_json, status = 0) => status,
  },
  () => ({ id: undefined, idText: '', odd: undefined, deep: undefined, items: [], status: 0 }),
);

const good = { id: 7, 'a "quoted"\u2028key': 'q', v: 2, outer: { inner: { leaf: 'l' } }, items: [{ name: 3 }] };

/**
 * Returns the `ReadError` of a failed read. Other errors are rethrown, and a read that succeeds
 * throws as well, so neither can pass for the expected failure.
 */
function failure(json: JsonObject): ReadError {
  try {
    Sample.fromJson(json, 200);
  } catch (e) {
    if (e instanceof ReadError) return e;
    throw e;
  }
  throw new Error('read without failing');
}

describe('a record read by its table', () => {
  test('every row gives its field, in table order; a checked value is not kept', () => {
    const r = Sample.fromJson(good, 201);
    expect(r).toBeInstanceOf(Sample);
    expect(r.items[0]).toBeInstanceOf(Item);
    // Entries are compared as a list because `toEqual` on an object ignores key order. It also
    // shows that `version` left no key behind.
    expect(Object.entries(r)).toEqual([
      ['id', 7],
      ['idText', '7'],
      ['odd', 'q'],
      ['deep', 'l'],
      ['items', [new Item({ name: '3' })]],
      ['status', 201],
    ]);
  });

  test('records built from fields keep the declared ones only, in table order', () => {
    // The cast gets the undeclared `extra` past the type checker, to show that it is dropped at
    // run time too.
    const r = new Item({ name: 'x', extra: 1 } as never);
    expect(Object.keys(r)).toEqual(['name']);
    expect(Object.keys(Sample.withError({}))).toEqual(['id', 'idText', 'odd', 'deep', 'items', 'status']);
  });

  // In the last row `{}` is a valid item, since a missing name reads as "null", so the first
  // failure is the 5 at index 2.
  test.each([
    ['a checked value of the wrong type', { ...good, v: 'x' }, 'v'],
    ['a missing object on the key path', { ...good, outer: {} }, 'outer.inner'],
    ['a wrong leaf under two objects', { ...good, outer: { inner: { leaf: 1 } } }, 'outer.inner.leaf'],
    ['a wrong value in a list item', { ...good, items: [{}, { name: 'a' }, 5] }, 'items[2]'],
  ])('%s names its key path', (_, json, path) => {
    expect(failure(json).path).toBe(path);
  });

  test('rows are checked in table order', () => {
    // Three rows are wrong at once and the first in the table is reported; with `id` good again,
    // the next one, `v`, is named although `outer` is wrong too.
    expect(failure({ ...good, id: 'x', v: 'x', outer: 1 }).path).toBe('id');
    expect(failure({ ...good, v: 'x', outer: 1 }).path).toBe('v');
  });
});
