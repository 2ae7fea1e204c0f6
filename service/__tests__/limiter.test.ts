/** @jest-environment node */
// The limits counted in Redis answer as the limits in memory do, call for call,
// under one clock: sliding windows, a call counted in all its windows or none,
// refunds, slow-down counts. Redis is started on a loopback port (skipped when
// it is not installed, except under CI=true).
import { type Engine, missingEngines, startRedis } from '../engines_testing';
import { DEFAULT_LIMITS, type Limiter, type LimitName, type Limits, MemoryLimiter } from '../limits';
import { redisClient, RedisLimiter, redisReady } from '../redis';

const hasRedis = !missingEngines().includes('Redis');
if (!hasRedis && process.env.CI === 'true') throw new Error('Redis must be installed under CI');

const limits: Limits = {
  ...DEFAULT_LIMITS,
  loginPerClient: { max: 3, windowMs: 10_000 },
  loginWrongPerEmailClient: { max: 2, windowMs: 4_000 },
  loginWrongPerEmail: { max: 2, windowMs: 6_000 },
};

type Step =
  | ['take', [LimitName, string][]]
  | ['refund', [LimitName, string][]]
  | ['over', LimitName, string]
  | ['note', LimitName, string]
  | ['wait', number];

const both = (client: string, email: string): [LimitName, string][] => [
  ['loginPerClient', client],
  ['loginWrongPerEmailClient', `${email}\u0000${client}`],
];

// one client's sign-ins: the pair window fills first, a full window holds the call in neither,
// a refund gives one back, time frees the oldest calls one by one
const script: Step[] = [
  ['take', both('c1', 'e1')],
  ['take', both('c1', 'e1')],
  ['take', both('c1', 'e1')],
  ['take', both('c1', 'e2')],
  ['refund', both('c1', 'e2')],
  ['take', both('c1', 'e3')],
  ['take', both('c1', 'e3')],
  ['wait', 4_500],
  ['take', both('c1', 'e1')],
  ['wait', 6_000],
  ['take', both('c1', 'e1')],
  ['take', both('c2', 'e1')],
  ['over', 'loginWrongPerEmail', 'e1'],
  ['note', 'loginWrongPerEmail', 'e1'],
  ['note', 'loginWrongPerEmail', 'e1'],
  ['over', 'loginWrongPerEmail', 'e1'],
  ['wait', 6_001],
  ['over', 'loginWrongPerEmail', 'e1'],
];

async function play(l: Limiter, clock: { t: number }): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const step of script) {
    if (step[0] === 'take') out.push(await l.take(step[1]));
    else if (step[0] === 'refund') out.push(await l.refund(step[1]));
    else if (step[0] === 'over') out.push(await l.over(step[1], step[2]));
    else if (step[0] === 'note') out.push(await l.note(step[1], step[2]));
    else clock.t += step[1];
  }
  return out;
}

(hasRedis ? describe : describe.skip)('limits in Redis', () => {
  let redis: Engine;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis?.stop());

  test('answer each call as the limits in memory do', async () => {
    const start = Date.now();
    const memClock = { t: start };
    const redisClock = { t: start };
    const inMemory = await play(new MemoryLimiter(limits, () => memClock.t), memClock);
    const client = redisClient(redis.url);
    await redisReady(client, 5000);
    const inRedis = new RedisLimiter(
      client,
      limits,
      () => redisClock.t,
      () => undefined,
      `t${start}:`,
    );
    try {
      expect(await play(inRedis, redisClock)).toEqual(inMemory);
      // the script does meet the limits: some calls were refused with a wait
      expect(inMemory.filter((v) => typeof v === 'number').length).toBeGreaterThan(2);
    } finally {
      await inRedis.close();
    }
  });

  test('keep no e-mail or address in Redis, and forget every count on clear', async () => {
    const client = redisClient(redis.url);
    await redisReady(client, 5000);
    const l = new RedisLimiter(client, limits, Date.now, () => undefined, 'c:');
    try {
      await l.take(both('127.0.0.9', 'viewer@example.com'));
      const keys = await client.keys('c:*');
      expect(keys).toHaveLength(2);
      expect(keys.join(' ')).not.toMatch(/viewer|127\.0\.0\.9/);
      await l.clear();
      expect(await client.keys('c:*')).toEqual([]);
    } finally {
      await l.close();
    }
  });
});
