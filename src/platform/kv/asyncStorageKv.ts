import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueSeam } from './types';

/** AsyncStorage serves devices and the browser (where it keeps localStorage) alike. */
export const kv = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
  getAllKeys: () => AsyncStorage.getAllKeys(),
} satisfies KeyValueSeam;
