import { kv } from '../../platform/kv';
import { secureToken } from '../../platform/secureToken';

/** The signed-in user as the login stored it; a missing entry is null. */
export interface Session {
  authToken: string | null;
  roleName: string | null;
  IdUser: string | null;
  business_id: string | null;
}

export type SessionKey = 'roleName' | 'IdUser' | 'business_id';

/** The bearer token lives in the device keychain (the kv store on the web); nothing else reads it directly. */
export function getAuthToken(): Promise<string | null> {
  return secureToken.getToken();
}

export function getSessionEntry(key: SessionKey): Promise<string | null> {
  return kv.getItem(key);
}

export async function readSession(): Promise<Session> {
  const [authToken, roleName, IdUser, business_id] = await Promise.all([
    getAuthToken(),
    kv.getItem('roleName'),
    kv.getItem('IdUser'),
    kv.getItem('business_id'),
  ]);
  return { authToken, roleName, IdUser, business_id };
}

/** Written only by the login, in this order, after the portal accepted the account. */
export async function storeSession(entries: {
  authToken: string;
  roleName: string;
  IdUser: string;
  business_id: string;
}): Promise<void> {
  await secureToken.setToken(entries.authToken);
  await kv.setItem('roleName', entries.roleName);
  await kv.setItem('IdUser', entries.IdUser);
  await kv.setItem('business_id', entries.business_id);
}

/** Erases every key of the app's store (invoice settings and gift cards too) and the token. */
export async function eraseSession(): Promise<void> {
  try {
    await kv.clear();
  } finally {
    // a store that could not be cleared must still not keep the user signed in on the next start
    await secureToken.deleteToken();
  }
}
