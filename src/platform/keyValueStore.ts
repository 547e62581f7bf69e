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
}

export const keyValueStore: KeyValueStore = swappable<KeyValueStore>('keyValueStore');
