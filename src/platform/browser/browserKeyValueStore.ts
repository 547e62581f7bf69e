import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '../keyValueStore';

/** The browser's persistent store (AsyncStorage over localStorage). */
export function createBrowserKeyValueStore(): KeyValueStore {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
