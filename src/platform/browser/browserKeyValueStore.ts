import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '../keyValueStore';

const CHANNEL = 'vintaro-key-value';

/** The browser's persistent store (AsyncStorage over localStorage); other tabs hear of writes by a broadcast. */
export function createBrowserKeyValueStore(): KeyValueStore {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  const told = (key: string) => channel?.postMessage({ key });
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: async (key, value) => {
      await AsyncStorage.setItem(key, value);
      told(key);
    },
    removeItem: async (key) => {
      await AsyncStorage.removeItem(key);
      told(key);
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
