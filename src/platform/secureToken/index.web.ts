import { kv } from '../kv';
import type { SecureTokenSeam } from './types';

export type * from './types';

// A browser has no keychain: the token stays in the app's own store, which logout clears.
const KEY = 'authToken';

export const secureToken = {
  getToken: () => kv.getItem(KEY),
  setToken: (token) => kv.setItem(KEY, token),
  deleteToken: () => kv.removeItem(KEY),
} satisfies SecureTokenSeam;
