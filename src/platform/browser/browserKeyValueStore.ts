import AsyncStorage from '@react-native-async-storage/async-storage';
import { PEEKABLE_LENGTH, type KeyValueStore } from '../keyValueStore';

// AsyncStorage reads through IndexedDB, which a start would wait for. Short
// values are mirrored in localStorage as well, so `peekItem` answers at once.
// A mirror entry exists only while it matches the last completed write: it is
// dropped before each write and put back once the write has succeeded.
const MIRROR_PREFIX = 'kv-peek:';
// Other tabs of the device hear of a write by a broadcast.
const CHANNEL = 'vintaro-key-value';

type Storage = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;
type Mirror = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

const browserMirror = (): Mirror => localStorage;

/** The browser's persistent store (AsyncStorage), with a localStorage mirror of short values. */
export function createBrowserKeyValueStore(
  storage: Storage = AsyncStorage,
  mirrorStore: () => Mirror = browserMirror,
): KeyValueStore {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  const told = (key: string) => channel?.postMessage({ key });
  const mirror = (key: string, value: string | null) => {
    try {
      if (value === null || value.length > PEEKABLE_LENGTH) mirrorStore().removeItem(MIRROR_PREFIX + key);
      else mirrorStore().setItem(MIRROR_PREFIX + key, value);
    } catch {
      // Without the mirror, peekItem says it cannot tell; getItem still answers.
    }
  };
  return {
    getItem: (key) => storage.getItem(key),
    async setItem(key, value) {
      mirror(key, null);
      await storage.setItem(key, value);
      mirror(key, value);
      told(key);
    },
    async removeItem(key) {
      mirror(key, null);
      await storage.removeItem(key);
      told(key);
    },
    peekItem(key) {
      try {
        return mirrorStore().getItem(MIRROR_PREFIX + key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    onChangedElsewhere(key, listener) {
      if (!channel) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data === 'object' && data !== null && (data as { key?: unknown }).key === key) listener();
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
