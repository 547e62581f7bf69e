/*
 * Keeps string pairs in a Map behind the async store interface, with switches a test can flip at
 * any time to make reads or writes reject. The peek answers at once from the same Map, so it sees
 * a value as soon as setItem has stored it.
 */
import { PEEKABLE_LENGTH, type KeyValueStore } from '../../platform/keyValueStore';

export interface KeyValueStoreDouble extends KeyValueStore {
  readonly data: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
  /** False: peekItem cannot tell (a browser whose mirror is missing or unusable). */
  canPeek: boolean;
}

export function createKeyValueStoreDouble(initial: Record<string, string> = {}): KeyValueStoreDouble {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStoreDouble = {
    data,
    failReads: false,
    failWrites: false,
    canPeek: true,
    async getItem(key) {
      if (store.failReads) throw new Error('read failed');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (store.failWrites) throw new Error('write failed');
      data.set(key, value);
    },
    async removeItem(key) {
      if (store.failWrites) throw new Error('write failed');
      data.delete(key);
    },
    peekItem(key) {
      // Undefined means the peek cannot tell, null that the key is missing. Failing reads give
      // undefined here, while getItem rejects.
      if (!store.canPeek || store.failReads) return undefined;
      const value = data.get(key);
      if (value === undefined) return null;
      // A value over the limit counts as "cannot tell", though getItem still returns it whole.
      return value.length <= PEEKABLE_LENGTH ? value : undefined;
    },
  };
  return store;
}
