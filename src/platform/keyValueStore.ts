import { swappable } from './swappable';

/** The device's plain, persistent store of texts. Not for secrets. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Tells of a write to `key` by another window or tab of the same device
   * (where the platform has such windows); returns the unsubscribe.
   */
  onChangedElsewhere?(key: string, listener: () => void): () => void;
  /**
   * The value of `key` as last written, when the store can tell without
   * waiting; `undefined` when it cannot (ask `getItem` then). Meant for short
   * markers read before the first screen: a store may answer only for values
   * of at most PEEKABLE_LENGTH characters.
   */
  peekItem(key: string): string | null | undefined;
}

/** Values up to this length can be answered by `peekItem`. */
export const PEEKABLE_LENGTH = 64;

export const keyValueStore: KeyValueStore = swappable<KeyValueStore>('keyValueStore');
