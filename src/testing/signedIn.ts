import * as channel from '../core/channel/channel';
import { kv } from '../platform/kv';
import { secureToken } from '../platform/secureToken';

type StoredEntry = 'roleName' | 'IdUser' | 'business_id' | 'invoiceSettings' | 'giftCards';

/**
 * Leaves the device as a signed-in user leaves it: the token 'tok', the login's entries, invoice settings and
 * gift cards (five store keys in all). `entries` replaces some of the values.
 */
export async function signedIn(entries: Partial<Record<StoredEntry, string>> = {}) {
  await secureToken.setToken('tok');
  const stored = {
    roleName: 'admin',
    IdUser: '1',
    business_id: '1',
    invoiceSettings: '{}',
    giftCards: '[]',
    ...entries,
  };
  for (const [key, value] of Object.entries(stored)) await kv.setItem(key, value);
}

/** For a test file: a device signed in to business 1, whose notices are recorded instead of sent. */
export function signedInWithRecordedNotices(token: string) {
  const notices = {} as { sendMessage: jest.SpyInstance };
  beforeEach(async () => {
    await secureToken.setToken(token);
    await kv.setItem('business_id', '1');
    notices.sendMessage = jest.spyOn(channel, 'sendMessage').mockImplementation(() => {});
  });
  afterEach(() => notices.sendMessage.mockRestore());
  return notices;
}

/** The portal's reply accepting the cashier of business 1 (token 'tok-9', user 12). */
export const ACCEPTED_SIGN_IN = {
  status: 'success',
  status_login: 1,
  token: 'tok-9',
  roleName: 'cashier',
  IdUser: 12,
  business_id: 1,
};
