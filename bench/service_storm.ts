// The storms of the service benchmark, each in a process of its own beside the
// load tool: `tsx bench/service_storm.ts codes|sign-ins ORIGIN SECONDS`. It
// prints "storm running" once its clients start and "tally {…}" when they end.
import { randomInt } from 'node:crypto';

import { Client, clientAddress, Tally, untilEnd } from './service_clients';

/** The clients that stand for people, on 127.0.0.2–127.0.0.101. */
export const CLIENTS = 100;
/** Accounts written before the service starts; each gets a live code before the code flood. */
export const ACCOUNTS = 3000;
export const PASSWORD = 'Bench@1234';
export const email = (i: number) => `bench-${i}@example.com`;

export type StormKind = 'codes' | 'sign-ins';

export const clientsOf = (origin: URL) =>
  Array.from({ length: CLIENTS }, (_, i) => new Client(origin, clientAddress(i)));

type Step = (c: Client, i: number, turn: number) => Promise<number | void>;

/** Client i asks for codes for its own 30 accounts and checks made-up codes, in turn. */
const askAndCheck =
  (tally: Tally): Step =>
  async (c, i, t) => {
    const perClient = Math.floor(ACCOUNTS / CLIENTS);
    if (t % 2 === 0) {
      const a = await c.call('ask', 'POST', '/api/v1/password/email', {
        email: email(i * perClient + ((t / 2) % perClient)),
      });
      tally.add('password/email', a);
      if (a) return;
    }
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    const a = await c.call('check', 'POST', '/api/v1/password/code/check', { code });
    tally.add('password/code/check', a);
    if (!a) return c.nextFree(['ask', 'check']);
  };

/** Client i signs in to its own 10 accounts, right and wrong passwords in turn. */
const signIn =
  (tally: Tally): Step =>
  async (c, i, t) => {
    const form = { email: email(i * 10 + (t % 10)), password: t % 2 ? 'Wrong@1234' : PASSWORD };
    const a = await c.call('login', 'POST', '/api/v1/login', form);
    tally.add('login', a);
    if (!a) return c.nextFree(['login']);
  };

/** Every client sends as fast as its limits let it (a refusal's Retry-After is kept) until `endAt`. */
export async function storm(kind: StormKind, origin: URL, endAt: number): Promise<Tally> {
  const tally = new Tally();
  const step = (kind === 'codes' ? askAndCheck : signIn)(tally);
  const clients = clientsOf(origin);
  const turns = clients.map(() => 0);
  try {
    await untilEnd(clients, endAt, tally, (c, i) => step(c, i, turns[i]++));
  } finally {
    for (const c of clients) c.close();
  }
  return tally;
}

if (require.main === module) {
  const [kind, origin, seconds] = process.argv.slice(2);
  if ((kind !== 'codes' && kind !== 'sign-ins') || !origin || !(Number(seconds) > 0 && Number(seconds) <= 60)) {
    console.error('usage: service_storm.ts codes|sign-ins ORIGIN SECONDS (at most 60)');
    process.exit(2);
  }
  const running = storm(kind, new URL(origin), Date.now() + Number(seconds) * 1000);
  console.log('storm running');
  running.then(
    (tally) => console.log(`tally ${JSON.stringify(tally)}`),
    (e: unknown) => {
      console.error(`storm failed: ${String(e)}`);
      process.exit(1);
    },
  );
}
