/*
 * Runs one table of failures through the three readers and sets their answers side by side, since
 * they part ways on the same value: a thrown text is itself to `messageOf` and `failureDetailOf`
 * but empty to `ownMessageOf`, and a record stays a record in `failureDetailOf` alone.
 */
import { describe, expect, it } from 'vitest';
import { failureDetailOf, messageOf, ownMessageOf } from './errors';

class NamedFailure extends Error {}
const record = { message: 'Network Error', code: 'ERR_NETWORK' };
const noMessage = { code: 42 };

describe('failure readers', () => {
  it.each<[string, unknown, string, unknown, string]>([
    // case, failure, messageOf, failureDetailOf, ownMessageOf
    ['an Error', new Error('boom'), 'boom', 'boom', 'boom'],
    ['a subclass of Error', new NamedFailure('late'), 'late', 'late', 'late'],
    ['an Error without a message', new Error(''), '', '', ''],
    ['a record with a text message', record, 'Network Error', record, 'Network Error'],
    ['a record without a message', noMessage, '[object Object]', noMessage, ''],
    ['a record whose message is no text', { message: 7 }, '[object Object]', { message: 7 }, ''],
    ['a thrown text', 'offline', 'offline', 'offline', ''],
    ['a number', 404, '404', 404, ''],
    ['null', null, 'null', null, ''],
    ['undefined', undefined, 'undefined', undefined, ''],
  ])('%s', (_case, failure, message, detail, own) => {
    expect(messageOf(failure)).toBe(message);
    // `toEqual` compares by content: the row with `{ message: 7 }` writes the expected record as a
    // second object, which `toBe` would refuse.
    expect(failureDetailOf(failure)).toEqual(detail);
    expect(ownMessageOf(failure)).toBe(own);
  });
});
