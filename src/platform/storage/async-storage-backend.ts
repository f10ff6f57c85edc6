/*
 * Passes each storage call to AsyncStorage and returns its promise, so a failure reaches the
 * caller as a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './key-value-backend';

export const asyncStorageBackend: KeyValueBackend = {
  async multiGet(keys) {
    return AsyncStorage.multiGet(keys);
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
