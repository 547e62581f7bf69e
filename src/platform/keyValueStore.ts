import { swappable } from './swappable';

/** The device's plain, persistent store of texts. Not for secrets. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keyValueStore: KeyValueStore = swappable<KeyValueStore>('keyValueStore');
