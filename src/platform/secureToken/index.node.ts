import type { SecureTokenSeam } from './types';

export type * from './types';

let stored: string | null = null;

export const secureToken = {
  getToken: async () => stored,
  setToken: async (token) => {
    stored = token;
  },
  deleteToken: async () => {
    stored = null;
  },
} satisfies SecureTokenSeam;

export function resetSecureTokenForTest(): void {
  stored = null;
}
