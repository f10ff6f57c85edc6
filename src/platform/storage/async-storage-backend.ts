/*
 * Backs the app's key-value store with AsyncStorage, passing keys and values on unchanged and
 * running reads through `promised`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { promised } from '../../lib/promised';
import type { KeyValueBackend } from './key-value-backend';

export const asyncStorageBackend: KeyValueBackend = {
  multiGet: (keys) => promised(() => AsyncStorage.multiGet(keys)),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
