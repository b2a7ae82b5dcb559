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

// the role as this process last read or wrote it, so that a screen shown later draws it from its first frame; a
// read that a sign-in or sign-out overtook tells nothing
let knownRoleName: string | null | undefined;
let roleWrites = 0;

function noteRoleRead(read: Promise<string | null>): Promise<string | null> {
  const writesBefore = roleWrites;
  return read.then((roleName) => {
    if (roleWrites === writesBefore) knownRoleName = roleName;
    return roleName;
  });
}

function noteRoleWrite(roleName: string | undefined): void {
  roleWrites += 1;
  knownRoleName = roleName;
}

/** The bearer token lives in the device keychain (the kv store on the web); nothing else reads it directly. */
export function getAuthToken(): Promise<string | null> {
  return secureToken.getToken();
}

export function getSessionEntry(key: SessionKey): Promise<string | null> {
  return key === 'roleName' ? noteRoleRead(kv.getItem(key)) : kv.getItem(key);
}

/** The stored role as last read or written here; undefined before that and after a sign-out erased it. */
export function knownStoredRole(): string | null | undefined {
  return knownRoleName;
}

export async function readSession(): Promise<Session> {
  const [authToken, roleName, IdUser, business_id] = await Promise.all([
    getAuthToken(),
    noteRoleRead(kv.getItem('roleName')),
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
  noteRoleWrite(undefined); // unknown while it is being written
  await kv.setItem('roleName', entries.roleName);
  noteRoleWrite(entries.roleName);
  await kv.setItem('IdUser', entries.IdUser);
  await kv.setItem('business_id', entries.business_id);
}

/** Erases every key of the app's store (invoice settings and gift cards too) and the token. */
export async function eraseSession(): Promise<void> {
  noteRoleWrite(undefined);
  try {
    await kv.clear();
  } finally {
    // a store that could not be cleared must still not keep the user signed in on the next start
    await secureToken.deleteToken();
  }
}

/** Forgets the role read or written before, as a process that has not read the store yet (tests only). */
export function forgetKnownRoleForTest(): void {
  noteRoleWrite(undefined);
}
