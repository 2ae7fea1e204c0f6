/** @jest-environment node */
import { ShaerResponse } from '../../response/shaer_response';
import {
  boolOrAbsent,
  intOrAbsent,
  type JsonObject,
  listOf,
  listRequired,
  objectOrEmpty,
  ReadError,
  textForm,
  textOrAbsent,
} from '../reading';

/**
 * Parsing real JSON text, unlike writing object literals, gives the values an answer would have,
 * including an own "__proto__" key.
 */
const obj = (text: string) => JSON.parse(text) as JsonObject;

describe('text form', () => {
  test.each([
    ['a string as it is', '"Ali"', 'Ali'],
    ['an integer in decimal digits', '17', '17'],
    ['a negative integer', '-3', '-3'],
    ['an integer written with a fraction part', '2.0', '2'],
    ['a big integer without an exponent', '1e21', '1000000000000000000000'],
    ['a fraction in its shortest form', '0.1', '0.1'],
    ['a small fraction', '1.5e-7', '1.5e-7'],
    ['true', 'true', 'true'],
    ['false', 'false', 'false'],
    ['null', 'null', 'null'],
    ['a list as JSON text', '[1,"a"]', '[1,"a"]'],
    ['an object as JSON text', '{"k":null}', '{"k":null}'],
  ])('%s', (_, value, expected) => {
    // The value column is JSON source pasted into the object, not a JavaScript value. That is how
    // `2.0` can be tried: parsing yields the number 2, so the fraction part is gone before
    // `textForm` sees it. For 1e21, plain `String` would give "1e+21", while the expected text has
    // all 22 digits.
    expect(textForm(obj(`{"v": ${value}}`), 'v')).toBe(expected);
  });

  test('a missing key reads as "null"', () => {
    // A missing key and an explicit null give the same four-letter text, so callers cannot tell
    // the two apart.
    expect(textForm({}, 'v')).toBe('null');
  });
});

describe('typed values', () => {
  const cases: [string, (o: JsonObject) => unknown, string, unknown][] = [
    ['text: string', (o) => textOrAbsent(o, 'v'), '"x"', 'x'],
    ['text: null is absent', (o) => textOrAbsent(o, 'v'), 'null', undefined],
    ['integer: 5', (o) => intOrAbsent(o, 'v'), '5', 5],
    ['integer: null is absent', (o) => intOrAbsent(o, 'v'), 'null', undefined],
    ['boolean: false', (o) => boolOrAbsent(o, 'v'), 'false', false],
    ['list: null is empty', (o) => listOf(o, 'v', (x) => x), 'null', []],
  ];
  test.each(cases)('%s', (_, read, value, expected) => {
    expect(read(obj(`{"v": ${value}}`))).toEqual(expected);
    // Rows with null run a second time on an object without the key, since null and missing must
    // read alike.
    if (value === 'null') expect(read({})).toEqual(expected);
  });

  // Values are not converted between types: 1 is not true and "1" is not 1. The list rows use an
  // identity reader, so the refusal of the element 2 comes from `listOf` itself.
  const wrong: [string, (o: JsonObject) => unknown, string][] = [
    ['text refuses a number', (o) => textOrAbsent(o, 'v'), '3'],
    ['text refuses a boolean', (o) => textOrAbsent(o, 'v'), 'true'],
    ['text refuses an object', (o) => textOrAbsent(o, 'v'), '{}'],
    ['integer refuses a fraction', (o) => intOrAbsent(o, 'v'), '1.5'],
    ['integer refuses a numeric string', (o) => intOrAbsent(o, 'v'), '"1"'],
    ['boolean refuses 1', (o) => boolOrAbsent(o, 'v'), '1'],
    ['boolean refuses "true"', (o) => boolOrAbsent(o, 'v'), '"true"'],
    ['list refuses an object', (o) => listOf(o, 'v', (x) => x), '{}'],
    ['list refuses a number element', (o) => listOf(o, 'v', (x) => x), '[{}, 2]'],
    ['required list refuses null', (o) => listRequired(o, 'v', (x) => x), 'null'],
    ['empty-or-object refuses a full list', (o) => objectOrEmpty(o, 'v'), '[1]'],
  ];
  test.each(wrong)('%s', (_, read, value) => {
    expect(() => read(obj(`{"v": ${value}}`))).toThrow(ReadError);
  });
});

describe('failures name the key path', () => {
  // The contestants are turned into JSON text and parsed again, so a row's `undefined` or shared
  // objects could not reach the reader in a form no answer has.
  const poets = (contestants: unknown[]) => obj(JSON.stringify({ success: true, data: contestants }));
  const good = { name: 'a', id: 1, voteNamesGroup: [{ name: 'g', active: 1, id: 1 }] };

  // Each path names the innermost value that failed, with list indexes from 0. In the first row
  // three good contestants come before the 7, giving data[3]; in the third, the empty group `{}`
  // is accepted and 'x' after it fails at index 1.
  test.each([
    ['an element that is not an object', [good, good, good, 7], 'data[3]'],
    ['an id that is a string', [good, { ...good, id: '2' }], 'data[1].id'],
    ['a group that is not an object', [good, { ...good, voteNamesGroup: [{}, 'x'] }], 'data[1].voteNamesGroup[1]'],
    ['a missing group list', [{ name: 'a' }], 'data[0].voteNamesGroup'],
    ['a flag that is a number', [{ ...good, flag: 3 }], 'data[0].flag'],
  ])('%s', (_, contestants, path) => {
    // The error is caught by hand because its `path` field is checked as well as its message. If
    // nothing is thrown, `caught` stays undefined and the first expectation fails.
    let caught: unknown;
    try {
      ShaerResponse.fromJson(poets(contestants));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ReadError);
    expect((caught as ReadError).path).toBe(path);
    expect((caught as ReadError).message.startsWith(`${path}: `)).toBe(true);
  });
});

describe('only own keys are read', () => {
  test('"__proto__" and "constructor" in an answer are plain data', () => {
    // This has to be parsed from text: in an object literal, "__proto__" would set the prototype,
    // whereas `JSON.parse` makes it an own key.
    const json = obj(
      '{"data": [{"__proto__": {"name": "x", "voteNamesGroup": []}, "constructor": {"prototype": {"bad": 1}}, "voteNamesGroup": []}]}',
    );
    const r = ShaerResponse.fromJson(json);
    // The name "x" sits under "__proto__" and is not an own key of the contestant, so `name`
    // counts as missing and takes the text "null".
    expect(r.data[0].name).toBe('null');
    expect(Object.getPrototypeOf(r.data[0])).not.toHaveProperty('bad');
    expect(({} as Record<string, unknown>).bad).toBeUndefined();
  });

  test('an inherited value is not taken for an answer key', () => {
    const proto = Object.prototype as Record<string, unknown>;
    // Every plain object now inherits these two values, so a reader using a bare property lookup
    // would find them in any answer.
    proto.vote_num = 5;
    proto.voteNamesGroup = [];
    try {
      // The contestant has no group list of its own; the inherited empty list must not satisfy the
      // required key.
      expect(() => ShaerResponse.fromJson(obj('{"data": [{"name": "a"}]}'))).toThrow('data[0].voteNamesGroup');
      const r = ShaerResponse.fromJson(obj('{"data": [{"name": "a", "voteNamesGroup": []}]}'));
      expect(r.data[0].vote_num).toBeUndefined();
    } finally {
      // `Object.prototype` is shared by everything that runs in this file, so the keys are removed
      // even when an expectation fails.
      delete proto.vote_num;
      delete proto.voteNamesGroup;
    }
  });
});
