// How much reading a 5,000-contestant "poets" answer into records costs over
// JSON.parse of the same text. Both are timed side by side, interleaved, and
// the medians compared.

import { ShaerResponse } from '../src/response/shaer_response';

const CONTESTANTS = 5000;
const ROUNDS = 41;

function answerText(): string {
  const data = [];
  for (let i = 0; i < CONTESTANTS; i++) {
    data.push({
      id: i + 1,
      name: `الشاعر رقم ${i + 1}`,
      flag: `https://api.example.test/storage/flags/${['ae', 'sa', 'om', 'kw', 'qa', 'bh'][i % 6]}.svg`,
      vote_num: String(1000 + i),
      photo: i % 7 === 0 ? null : `https://api.example.test/storage/images/poet-${i}.jpg`,
      voteNamesGroup: [
        { id: 1, name: 'المرحلة الأولى', active: i % 3 === 0 ? 1 : 0 },
        { id: 2, name: 'المرحلة الثانية', active: '0' },
        { id: 3, name: 'النهائي', active: 0 },
      ],
    });
  }
  return JSON.stringify({ success: true, message: 'تم', data });
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

let sink = 0;

export async function benchReadContestants(): Promise<{ ratio: number; readMs: number; parseMs: number }> {
  const text = answerText();
  const parseTimes: number[] = [];
  const readTimes: number[] = [];

  for (let round = -5; round < ROUNDS; round++) {
    // Alternate which goes first so neither always runs on a warmer heap.
    const parseFirst = (round & 1) === 0;
    for (const which of parseFirst ? [0, 1] : [1, 0]) {
      const t0 = performance.now();
      if (which === 0) {
        sink += (JSON.parse(text) as { data: unknown[] }).data.length;
      } else {
        sink += ShaerResponse.fromJson(JSON.parse(text)).data.length;
      }
      const ms = performance.now() - t0;
      if (round >= 0) (which === 0 ? parseTimes : readTimes).push(ms);
    }
  }
  if (sink === 0) throw new Error('nothing was read');

  const parseMs = median(parseTimes);
  const readMs = median(readTimes);
  return { ratio: readMs / parseMs, readMs, parseMs };
}
