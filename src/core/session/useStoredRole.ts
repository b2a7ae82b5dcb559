import { useEffect, useState } from 'react';

import { getSessionEntry, knownStoredRole } from './session';
import { errorMessage } from '../../lib/errorMessage';

/**
 * The signed-in role as stored at login, read once when the caller is first shown; until then the role this
 * process already knows (the start read it), else ''; '' when none.
 */
export function useStoredRole(): string {
  const [roleName, setRoleName] = useState(() => knownStoredRole() ?? '');

  useEffect(() => {
    let isMounted = true;
    getSessionEntry('roleName')
      .then((role) => isMounted && setRoleName(role ?? ''))
      .catch((error) => console.warn('Reading the role failed:', errorMessage(error)));
    return () => {
      isMounted = false;
    };
  }, []);

  return roleName;
}
