/*
 * Checks that peekItem never gives a value that differs from the store's last completed write. The
 * store under test runs on a storage double whose writes can be made to fail, and on a Map in
 * place of localStorage.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserKeyValueStore } from './browserKeyValueStore';
import { createKeyValueStoreDouble } from '../../testSupport/platform/keyValueStoreDouble';

function setUp() {
  const storage = createKeyValueStoreDouble();
  const mirror = new Map<string, string>();
  let mirrorBroken = false;
  // The store calls this function at every mirror access, so breakMirror also takes effect on a
  // store that already exists.
  const kv = createBrowserKeyValueStore(storage, () => {
    if (mirrorBroken) throw new Error('localStorage is not available');
    return {
      getItem: (k) => mirror.get(k) ?? null,
      setItem: (k, v) => void mirror.set(k, v),
      removeItem: (k) => void mirror.delete(k),
    };
  });
  return { kv, storage, breakMirror: () => (mirrorBroken = true) };
}

describe('browser key-value store: peekItem', () => {
  it('answers a short value at once once it is written, and cannot tell about a long one', async () => {
    const { kv } = setUp();
    expect(kv.peekItem('m')).toBeUndefined();
    await kv.setItem('m', '0');
    expect(kv.peekItem('m')).toBe('0');
    // 65 characters must exceed PEEKABLE_LENGTH: the entry for '0' is dropped and none is put
    // back, while getItem still reads the full value.
    await kv.setItem('m', 'x'.repeat(65));
    expect(kv.peekItem('m')).toBeUndefined();
    expect(await kv.getItem('m')).toBe('x'.repeat(65));
  });

  it('never answers an older value than the store holds', async () => {
    const { kv, storage } = setUp();
    await kv.setItem('m', '1');
    storage.failWrites = true;
    // The entry for '1' is dropped before the storage write, and the rejection skips the step that
    // would mirror '0'.
    await expect(kv.setItem('m', '0')).rejects.toThrow();
    // The store still holds "1": the mirror says it cannot tell rather than "0".
    expect(kv.peekItem('m')).toBeUndefined();
    storage.failWrites = false;
    // Not awaited, so the next line looks while the write is still pending; the mirror is filled
    // after storage.setItem resolves.
    const write = kv.setItem('m', '0');
    expect(kv.peekItem('m')).toBeUndefined();
    await write;
    expect(kv.peekItem('m')).toBe('0');
    await kv.removeItem('m');
    expect(kv.peekItem('m')).toBeUndefined();
  });

  it('keeps working without localStorage, peekItem then cannot tell', async () => {
    const { kv, breakMirror } = setUp();
    breakMirror();
    await kv.setItem('m', '0');
    expect(await kv.getItem('m')).toBe('0');
    expect(kv.peekItem('m')).toBeUndefined();
  });
});
