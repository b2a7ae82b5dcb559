import * as SecureStore from 'expo-secure-store';

import type { SecureTokenSeam } from './types';

export type * from './types';

const KEY = 'authToken';

export const secureToken = {
  getToken: () => SecureStore.getItemAsync(KEY),
  setToken: (token) => SecureStore.setItemAsync(KEY, token),
  deleteToken: () => SecureStore.deleteItemAsync(KEY),
} satisfies SecureTokenSeam;
