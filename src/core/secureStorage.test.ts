/*
 * Checks how secrets move between the secure store and the plain key-value store. Reads prefer the
 * secure entry and otherwise migrate a plain value; writes go to the secure store alone and clear
 * a plain leftover; removal tries both stores. The tests seed the doubles' maps directly, switch
 * on failures by flag, call one function and inspect both maps. Throughout, a failing store must
 * not make the call reject, and a value must not be lost halfway through a move.
 */
import { describe, expect, it } from 'vitest';
import { secureGet, secureRemove, secureSet, serviceFor } from './secureStorage';
import { platformDoubles } from '../testSupport/platformDoubles';

const KEY = 'auth_token';
/**
 * Written out instead of built with serviceFor, so a change to the naming scheme, which would
 * orphan stored entries, fails here.
 */
const SERVICE = 'palverin.auth_token';

function stores() {
  const { secure, keyValue } = platformDoubles();
  return { secure, keyValue };
}

describe('serviceFor', () => {
  it.each([
    ['auth_token', 'palverin.auth_token'],
    ['auth_user', 'palverin.auth_user'],
    ['tse_api_key', 'palverin.tse_api_key'],
  ])('%s lives under %s', (key, service) => {
    expect(serviceFor(key)).toBe(service);
  });
});

describe('secureGet', () => {
  it('gives the secure entry and leaves the plain store alone', async () => {
    const { secure, keyValue } = stores();
    secure.entries.set(SERVICE, { account: KEY, secret: 'tok-secure' });
    // The two stores hold different values, so the result shows which one was read.
    keyValue.data.set(KEY, 'tok-old');
    expect(await secureGet(KEY)).toBe('tok-secure');
    expect(keyValue.data.get(KEY)).toBe('tok-old');
  });

  it('gives null when neither store holds the key', async () => {
    expect(await secureGet(KEY)).toBeNull();
  });

  // An earlier installation left the value in the plain store.
  it.each([
    { name: 'no secure entry', setup: () => undefined },
    {
      name: 'a secure entry with an empty secret',
      // secureGet tests the secret for truthiness, so an empty one counts as no entry and the
      // plain value replaces it.
      setup: () => stores().secure.entries.set(SERVICE, { account: KEY, secret: '' }),
    },
    { name: 'a failed secure read', setup: () => void (stores().secure.failReads = true) },
  ])('moves a plain value into the secure store after $name', async ({ setup }) => {
    const { secure, keyValue } = stores();
    keyValue.data.set(KEY, 'tok-old');
    setup();
    expect(await secureGet(KEY)).toBe('tok-old');
    // The failed read did not stop the move: secureGet catches it, falls through to the plain
    // value and still writes the secure entry.
    secure.failReads = false;
    expect(secure.entries.get(SERVICE)).toEqual({ account: KEY, secret: 'tok-old' });
    expect(keyValue.data.has(KEY)).toBe(false);
  });

  it('keeps the plain value where it is when the secure write fails, and moves it on a later read', async () => {
    const { secure, keyValue } = stores();
    keyValue.data.set(KEY, 'tok-old');
    // The secure write comes before the plain removal in one try block, so a failed write skips
    // the removal and the only copy survives.
    secure.failWrites = true;
    expect(await secureGet(KEY)).toBe('tok-old');
    expect(secure.entries.has(SERVICE)).toBe(false);
    expect(keyValue.data.get(KEY)).toBe('tok-old');

    secure.failWrites = false;
    expect(await secureGet(KEY)).toBe('tok-old');
    expect(secure.entries.get(SERVICE)?.secret).toBe('tok-old');
    expect(keyValue.data.has(KEY)).toBe(false);
  });

  it('still gives the value when the plain removal fails', async () => {
    const { secure, keyValue } = stores();
    keyValue.data.set(KEY, 'tok-old');
    // This flag makes the plain removal fail too. By then the secure write is done, so both stores
    // hold the value and the next read takes the secure one.
    keyValue.failWrites = true;
    expect(await secureGet(KEY)).toBe('tok-old');
    expect(secure.entries.get(SERVICE)?.secret).toBe('tok-old');
  });

  it('counts a failed plain read as no value', async () => {
    const { secure, keyValue } = stores();
    // With both reads failing nothing is found, although the plain map holds a value; the result
    // is null and not a rejection.
    secure.failReads = true;
    keyValue.data.set(KEY, 'tok-old');
    keyValue.failReads = true;
    expect(await secureGet(KEY)).toBeNull();
  });
});

describe('secureSet', () => {
  it('writes the secret under its service and removes a plain leftover', async () => {
    const { secure, keyValue } = stores();
    keyValue.data.set(KEY, 'tok-old');
    await secureSet(KEY, 'tok-new');
    expect(secure.entries.get(SERVICE)).toEqual({ account: KEY, secret: 'tok-new' });
    expect(keyValue.data.has(KEY)).toBe(false);
  });

  it('swallows a failed write and writes nothing to the plain store', async () => {
    const { secure, keyValue } = stores();
    secure.failWrites = true;
    await expect(secureSet(KEY, 'tok-new')).resolves.toBeUndefined();
    expect(secure.entries.size).toBe(0);
    // A secret that cannot be stored securely is dropped; there is no fallback to the plain store.
    expect(keyValue.data.size).toBe(0);
  });

  it('ignores a failed removal of the plain leftover', async () => {
    const { secure, keyValue } = stores();
    // The removal is tried even when no plain entry exists, and its failure comes after the secret
    // is already written.
    keyValue.failWrites = true;
    await expect(secureSet(KEY, 'tok-new')).resolves.toBeUndefined();
    expect(secure.entries.get(SERVICE)?.secret).toBe('tok-new');
  });
});

describe('secureRemove', () => {
  // The two removals sit in separate try blocks, so a failure in one store leaves its own entry
  // behind but does not keep the other from being cleared.
  it.each([
    { name: 'both succeed', failResets: false, failPlain: false, secureLeft: false, plainLeft: false },
    {
      name: 'the secure reset fails',
      failResets: true,
      failPlain: false,
      secureLeft: true,
      plainLeft: false,
    },
    {
      name: 'the plain removal fails',
      failResets: false,
      failPlain: true,
      secureLeft: false,
      plainLeft: true,
    },
  ])('never fails when $name', async ({ failResets, failPlain, secureLeft, plainLeft }) => {
    const { secure, keyValue } = stores();
    secure.entries.set(SERVICE, { account: KEY, secret: 'tok' });
    keyValue.data.set(KEY, 'tok-old');
    secure.failResets = failResets;
    keyValue.failWrites = failPlain;
    await expect(secureRemove(KEY)).resolves.toBeUndefined();
    expect(secure.entries.has(SERVICE)).toBe(secureLeft);
    expect(keyValue.data.has(KEY)).toBe(plainLeft);
  });
});
