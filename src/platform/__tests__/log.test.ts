/** @jest-environment node */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { log, MAX_LINE, setLogSink } from '../log';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

describe('the log', () => {
  let lines: string[];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(previous));

  test.each([
    ['a short line', 'تم', 'تم'],
    ['a line of the limit', 'a'.repeat(MAX_LINE), 'a'.repeat(MAX_LINE)],
    ['a longer line', 'b'.repeat(MAX_LINE + 5), `${'b'.repeat(MAX_LINE)}… (${MAX_LINE + 5} characters)`],
  ])('%s is kept as it is or cut at the limit', (_name, line, kept) => {
    log(line);
    expect(lines).toEqual([kept]);
  });

  test('the cut of a long answer does not keep the whole answer alive', () => {
    const heap = () => {
      gc();
      return process.memoryUsage().heapUsed;
    };
    const before = heap();
    (() => {
      // An answer of 64 MB, as the service could send, logged and then dropped.
      const answer = `{"data":"${'x'.repeat(64 * 1024 * 1024)}"}`;
      log(answer);
    })();
    // Only the kept line of about 2,000 characters may stay (read after: reading it can copy it).
    expect(heap() - before).toBeLessThan(8 * 1024 * 1024);
    expect(lines[0]).toMatch(/^\{"data":"x+… \(67108875 characters\)$/);
  });
});
