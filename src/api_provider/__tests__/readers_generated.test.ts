import { readFileSync } from 'node:fs';

import { declaredShapes, GENERATED, readersSource } from '../../../scripts/make-readers';
import { READERS } from '../readers.generated';

// Every record of the app is read by a generated reader of its own, so the
// web build needs no eval; a stale file would leave a record on the slow path.
test('the generated readers are current: one per shape of every record table', async () => {
  const shapes = await declaredShapes();
  expect(shapes.length).toBeGreaterThan(20);
  expect(shapes.filter((shape) => READERS[shape] === undefined)).toEqual([]);
  expect(readFileSync(GENERATED, 'utf8')).toBe(readersSource(shapes));
});
