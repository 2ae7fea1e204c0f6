/** @jest-environment node */
import { makeAutoObservable } from 'mobx';

import type { CallRow } from '../../api_provider/api_frame';
import { messages, showMessage } from '../../navigation/messages';
import { navigator } from '../../navigation/navigator';
import { setLogSink } from '../../platform/log';
import { type Operation, operation } from '../operation';

class Owner {
  busy = false;
  loaded = true;
  other = true;
  constructor() {
    makeAutoObservable(this);
  }
}

/** The row of a call the tests' requests stand in for; nothing of it is kept. */
const ROW: CallRow<string, never> = {
  method: 'GET',
  path: 'op',
  headers: 'none',
  record: { fromJson: () => 'ok', withError: () => 'refused' },
};

/** A request that answers, or fails, when the test says so. */
function pending<A>() {
  let answer!: (a: A) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<A>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { request: () => promise, answer, fail };
}

let owner: Owner;
let logs: string[];
let restoreLog: (line: string) => void;

beforeEach(() => {
  owner = new Owner();
  logs = [];
  restoreLog = setLogSink((line) => logs.push(line));
  navigator.reset();
  messages.reset();
});

afterEach(() => {
  setLogSink(restoreLog);
  messages.reset();
});

const overlayNames = () => navigator.overlays.map((o) => o.name);

describe('flags', () => {
  test('busy is set and loaded cleared while the request runs', async () => {
    const r = pending<string>();
    const running = operation(owner, {
      name: 'op',
      call: ROW,
      busy: 'busy',
      loaded: ['loaded'],
      request: r.request,
      outcome: () => {},
    });
    expect([owner.busy, owner.loaded]).toEqual([true, false]);
    r.answer('ok');
    await running;
    expect([owner.busy, owner.loaded]).toEqual([false, true]);
  });

  test.each<[string, Partial<Operation<'busy', string>>]>([
    ['the request throws', { request: () => Promise.reject(new TypeError('no answer')) }],
    [
      'the outcome throws',
      {
        outcome: () => {
          throw new TypeError('no answer');
        },
      },
    ],
    [
      'an awaited step of the outcome throws',
      {
        outcome: async () => {
          await Promise.resolve();
          throw new TypeError('no answer');
        },
      },
    ],
  ])('%s: every flag ends in its final state and the failure is logged', async (_, broken) => {
    await operation(owner, {
      name: 'op',
      call: ROW,
      busy: 'busy',
      loaded: ['loaded'],
      clears: ['other'],
      request: async () => 'ok',
      outcome: () => {},
      ...broken,
    });
    expect([owner.busy, owner.loaded, owner.other]).toEqual([false, true, false]);
    expect(logs).toEqual(['op ended without an answer: TypeError: no answer']);
  });

  test('something thrown that is not an error is logged as text', async () => {
    await operation(owner, { name: 'op', call: ROW, request: () => Promise.reject('refused'), outcome: () => {} });
    expect(logs).toEqual(['op ended without an answer: refused']);
  });

  test('a kept busy flag stays set for the operation started from the outcome', async () => {
    await operation(owner, {
      name: 'op',
      call: ROW,
      busy: 'busy',
      request: async () => 'ok',
      outcome: (_, run) => run.keepBusy(),
    });
    expect(owner.busy).toBe(true);
  });
});

describe('the loading dialog', () => {
  // What is on screen above the dialog while the request runs.
  const above: [string, () => void][] = [
    ['nothing', () => {}],
    ['a transient message', () => showMessage('رسالة')],
    ['a sheet opened after it', () => navigator.open('ArticleSheet', { article: {} as never })],
  ];

  test.each(above)('closes by its own id when the answer arrives, with %s above it', async (_, cover) => {
    const r = pending<string>();
    let seen: string[] = [];
    const running = operation(owner, {
      name: 'op',
      call: ROW,
      dialog: 'staysOnFailure',
      request: r.request,
      outcome: () => void (seen = overlayNames()),
    });
    expect(overlayNames()).toEqual(['LoadingDialog']);
    cover();
    const others = overlayNames().filter((n) => n !== 'LoadingDialog');
    const messageShown = messages.isActive;
    r.answer('ok');
    await running;
    expect(seen).toEqual(others);
    expect(overlayNames()).toEqual(others);
    expect(messages.isActive).toBe(messageShown);
  });

  test.each<[Operation<never, string>['dialog'], 'request' | 'outcome', string[]]>([
    ['closes', 'request', []],
    ['staysOnFailure', 'request', ['LoadingDialog']],
    ['closes', 'outcome', []],
    ['staysOnFailure', 'outcome', []],
  ])('%s: when the %s fails, what is left open is %j', async (dialog, failing, left) => {
    showMessage('رسالة');
    const fail = () => Promise.reject(new Error('x'));
    await operation(owner, {
      name: 'op',
      call: ROW,
      dialog,
      request: failing === 'request' ? fail : async () => 'ok',
      outcome: failing === 'outcome' ? fail : () => {},
    });
    expect(overlayNames()).toEqual(left);
    expect(messages.isActive).toBe(true);
  });
});
