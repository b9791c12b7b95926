import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '@/platform/keyValueStore';

import { STORAGE_ERRORS } from './faultyStore';

export type ReadFailingStore = KeyValueStore & {
  /** Makes the next read of each key given fail, once, as a device read can. */
  failNextRead: (...keys: string[]) => void;
};

/** AsyncStorage (jest's mock), whose reads of chosen keys fail once with a device's read error. */
export function createReadFailingStore(): ReadFailingStore {
  const armed = new Set<string>();
  return {
    failNextRead: (...keys) => keys.forEach((key) => armed.add(key)),
    async getItem(key) {
      if (armed.delete(key)) throw STORAGE_ERRORS.read[0](key);
      return AsyncStorage.getItem(key);
    },
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
