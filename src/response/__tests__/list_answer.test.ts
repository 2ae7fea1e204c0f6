/*
 * Checks that a list answer built from one item's field table reads the envelope, turns entries
 * into item records, and handles bad items and refusals. `ThingResponse` serves both tests, and
 * `Thing` is the item type taken from it.
 */
import { asIntOrAbsent, asTextForm } from '../../api_provider/reading';
import { listAnswer, type ListItem } from '../list_response';

// A list answer declared from its item's table alone.
const ThingResponse = listAnswer({ name: ['name', asTextForm], rank: ['rank', asIntOrAbsent] });
type Thing = ListItem<typeof ThingResponse>;

describe('a list answer declared with its item', () => {
  test('reads the envelope and every item as the item record', () => {
    const r = ThingResponse.fromJson({ success: true, message: 'ok', data: [{ name: 'a', rank: 2 }, { name: 3 }] });
    expect(r.success).toBe(true);
    expect(r.message).toBe('ok');
    const items: Thing[] = r.data;
    // A numeric name becomes text, so 3 reads as '3', while a missing rank stays undefined instead
    // of failing.
    expect(items.map((t) => [t.name, t.rank])).toEqual([
      ['a', 2],
      ['3', undefined],
    ]);
    expect(items[0]).toBeInstanceOf(ThingResponse.item);
  });

  test('names the key path of a bad item, and a refusal keeps nothing', () => {
    expect(() => ThingResponse.fromJson({ data: [{ name: 'a' }, { name: 'b', rank: 'x' }] })).toThrow('data[1].rank');
    expect(ThingResponse.withError({ data: [{ name: 'a' }], message: 'no' })).toMatchObject({
      data: [],
      success: false,
      message: '',
    });
  });
});
