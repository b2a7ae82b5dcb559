import { useEffect, useState } from 'react';

import { getSessionEntry } from './session';

/** The signed-in role as stored at login, read once when the caller is first shown; '' until read or when none. */
export function useStoredRole(): string {
  const [roleName, setRoleName] = useState('');

  useEffect(() => {
    let isMounted = true;
    getSessionEntry('roleName')
      .then((role) => isMounted && setRoleName(role ?? ''))
      .catch((error) => console.warn('Reading the role failed:', error instanceof Error ? error.message : error));
    return () => {
      isMounted = false;
    };
  }, []);

  return roleName;
}
