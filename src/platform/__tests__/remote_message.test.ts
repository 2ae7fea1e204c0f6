/** @jest-environment node */
import * as fc from 'fast-check';

import { remoteMessageProblem, toRemoteMessage } from '../remote_message';

describe('checking a push message on arrival', () => {
  test.each<[string, unknown, string]>([
    ['null', null, 'not an object'],
    ['a text', 'hello', 'not an object'],
    ['a list', [{ notification: {} }], 'not an object'],
    ['a numeric identifier', { messageId: 5 }, 'messageId is not a text'],
    ['data as a list', { data: ['a'] }, 'data is not an object'],
    ['a data value that is a number', { data: { a: 'x', b: 1 } }, 'data holds a value that is not a text'],
    ['a data value that is an object', { data: { a: {} } }, 'data holds a value that is not a text'],
    ['notification as a text', { notification: 'T' }, 'notification is not an object'],
    ['a numeric title', { notification: { title: 7 } }, 'notification.title is not a text'],
    ['a body that is an object', { notification: { body: { t: 'x' } } }, 'notification.body is not a text'],
    ['Android details as a text', { notification: { android: 'yes' } }, 'notification.android is not an object'],
    ['Android details as a list', { notification: { android: [] } }, 'notification.android is not an object'],
  ])('%s is refused', (_name, value, problem) => {
    expect(remoteMessageProblem(value)).toBe(problem);
    expect(toRemoteMessage(value)).toBeUndefined();
  });

  test('missing and null parts are accepted as absent; parts the app does not read are left out', () => {
    expect(toRemoteMessage({})).toEqual({});
    expect(toRemoteMessage({ messageId: null, data: null, notification: null })).toEqual({});
    expect(toRemoteMessage({ notification: { title: null, body: null, android: null } })).toEqual({ notification: {} });
    expect(
      toRemoteMessage({
        messageId: 'm',
        sentTime: 5,
        from: 'x',
        data: {},
        notification: { title: 'T', imageUrl: 'u', android: { a: 1 } },
      }),
    ).toEqual({ messageId: 'm', data: {}, notification: { title: 'T', android: { a: 1 } } });
  });

  test('the result is a copy: later changes to the received value do not reach it', () => {
    const value = { data: { a: '1' }, notification: { title: 'T', android: { c: 'x' } } };
    const message = toRemoteMessage(value)!;
    value.data.a = '2';
    value.notification.title = 'U';
    value.notification.android.c = 'y';
    expect(message).toEqual({ data: { a: '1' }, notification: { title: 'T', android: { c: 'x' } } });
  });

  test('a "__proto__" key stays a plain entry and never becomes a prototype', () => {
    const message = toRemoteMessage(
      JSON.parse('{"data":{"__proto__":"x","k":"v"},"notification":{"android":{"__proto__":{"polluted":1}}}}'),
    )!;
    expect(Object.keys(message.data!)).toEqual(['__proto__', 'k']);
    const details = message.notification!.android!;
    expect(Object.getPrototypeOf(details)).toBe(Object.prototype);
    expect(details.polluted).toBeUndefined();
    expect(Object.keys(details)).toEqual(['__proto__']);
  });

  const wellFormed = fc.record(
    {
      messageId: fc.string(),
      data: fc.dictionary(fc.string(), fc.string()),
      notification: fc.record(
        { title: fc.string(), body: fc.string(), android: fc.dictionary(fc.string(), fc.jsonValue()) },
        { requiredKeys: [] },
      ),
    },
    { requiredKeys: [] },
  );

  test('every well-formed message is accepted unchanged', () => {
    fc.assert(
      fc.property(wellFormed, (value) => {
        expect(toRemoteMessage(JSON.parse(JSON.stringify(value)))).toEqual(JSON.parse(JSON.stringify(value)));
      }),
      { numRuns: 1000 },
    );
  });

  test('anything else is either refused with a reason or gives a message of the right shape, never throws', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.jsonValue(),
          fc.tuple(wellFormed, fc.anything()).map(([m, n]) => ({ ...m, notification: n })),
        ),
        (value) => {
          const message = toRemoteMessage(value);
          if (!message) {
            expect(typeof remoteMessageProblem(value)).toBe('string');
            return;
          }
          expect(remoteMessageProblem(message)).toBeUndefined();
        },
      ),
      { numRuns: 2000 },
    );
  });
});
