/*
 * Checks how a device id is built and how it is kept in memory and in the key-value store. The id
 * held in memory outlives a single test, so it is forgotten before each one. The storage double
 * can be told to fail reads or writes, which shows that an id is given either way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platformDoubles } from '../testSupport/platformDoubles';
import { DEVICE_ID_KEY, forgetDeviceIdInMemory, generateDeviceId, getDeviceId } from './deviceId';

const ID_FORM = /^vintaro-\d+-[0-9a-z]{8}$/;

beforeEach(() => {
  forgetDeviceIdInMemory();
});

/**
 * Gives the values in order and then repeats the last one, so a generator that asks for more never
 * gets undefined.
 */
function randoms(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

describe('generateDeviceId', () => {
  // The digits after the point are joined until there are eight. In base 36, 0.5 is "0.i", 0.25
  // "0.9", 0.75 "0.r", 0.125 "0.4i" and 0.0625 "0.29", so with one more 0.5 the row gives i, 9, r,
  // 4i, 29, i.
  it.each<[string, number[], string]>([
    ['one fraction with many digits', [0.123456789], 'vintaro-1700000000000-4fzzzxjy'],
    [
      'short fractions are joined',
      [0.5, 0.25, 0.75, 0.125, 0.0625, 0.5, 0.5, 0.5],
      'vintaro-1700000000000-i9r4i29i',
    ],
    ['a zero fraction adds nothing', [0, 0.123456789], 'vintaro-1700000000000-4fzzzxjy'],
  ])('%s', (_name, values, expected) => {
    expect(generateDeviceId(1_700_000_000_000, randoms(...values))).toBe(expected);
  });

  it('has the form vintaro-<ms>-<eight base-36 characters> with the real clock and randomness', () => {
    const before = Date.now();
    const id = generateDeviceId();
    expect(id).toMatch(ID_FORM);
    expect(Number(id.split('-')[1])).toBeGreaterThanOrEqual(before);
    expect(generateDeviceId()).not.toBe(id);
  });

  it('ends even when randomness gives only zeros', () => {
    // Zero is written without a point and adds no characters; after about a thousand rounds the
    // generator fills up with zeros instead of looping forever.
    expect(generateDeviceId(5, () => 0)).toMatch(/^vintaro-5-[0-9a-z]{8}$/);
  });
});

describe('getDeviceId', () => {
  // stored value → kept as stored (true) or replaced by a new id (false)
  it.each<[string, string | undefined, boolean]>([
    ['a stored id', 'vintaro-1-abcdefgh', true],
    ['a stored id with blanks around it', '  id-from-before ', true],
    ['nothing stored', undefined, false],
    ['an empty text', '', false],
    ['blanks only', '   ', false],
  ])('%s', async (_name, stored, kept) => {
    const kv = platformDoubles().keyValue;
    if (stored !== undefined) kv.data.set(DEVICE_ID_KEY, stored);
    const id = await getDeviceId();
    if (kept) {
      // Blanks count only in deciding whether something is stored; the id itself is returned
      // untrimmed.
      expect(id).toBe(stored);
    } else {
      expect(id).toMatch(ID_FORM);
      expect(kv.data.get(DEVICE_ID_KEY)).toBe(id);
    }
  });

  it('replaces a stored value that is not text', async () => {
    const kv = platformDoubles().keyValue;
    kv.getItem = async () => 42 as unknown as string;
    const id = await getDeviceId();
    expect(id).toMatch(ID_FORM);
    expect(kv.data.get(DEVICE_ID_KEY)).toBe(id);
  });

  it('holds the id in memory: later calls read nothing', async () => {
    const kv = platformDoubles().keyValue;
    const first = await getDeviceId();
    // Either a second read or its failure would now show, as both would give a different id.
    kv.data.set(DEVICE_ID_KEY, 'changed-behind-its-back');
    kv.failReads = true;
    expect(await getDeviceId()).toBe(first);
  });

  it('a failed read counts as nothing stored', async () => {
    const kv = platformDoubles().keyValue;
    kv.data.set(DEVICE_ID_KEY, 'vintaro-1-abcdefgh');
    kv.failReads = true;
    const id = await getDeviceId();
    expect(id).toMatch(ID_FORM);
    expect(id).not.toBe('vintaro-1-abcdefgh');
  });

  it('a failed write keeps the id in memory until the app stops; the next start makes another', async () => {
    const kv = platformDoubles().keyValue;
    kv.failWrites = true;
    const id = await getDeviceId();
    expect(id).toMatch(ID_FORM);
    expect(await getDeviceId()).toBe(id);
    expect(kv.data.has(DEVICE_ID_KEY)).toBe(false);
    // Plays the restart. As nothing was written before, the next call finds an empty store and has
    // to make a new id.
    forgetDeviceIdInMemory();
    kv.failWrites = false;
    const next = await getDeviceId();
    expect(next).toMatch(ID_FORM);
    expect(kv.data.get(DEVICE_ID_KEY)).toBe(next);
  });
});
