import { useCallback, useEffect, useRef } from 'react';

import type { ShowAlert } from './types';

/**
 * The screen-bound form of a platform's alerts: `raise` shows one and returns its id where the platform can take
 * it back, `withdraw` takes back those still shown.
 */
export function screenAlertsOf(
  raise: (...alert: Parameters<ShowAlert>) => number | void,
  withdraw: (ids: readonly number[]) => void
): () => ShowAlert {
  return function useScreenAlerts() {
    const owned = useRef({ isMounted: true, raised: [] as number[] });
    useEffect(() => {
      const screen = owned.current;
      screen.isMounted = true;
      return () => {
        screen.isMounted = false;
        withdraw(screen.raised.splice(0));
      };
    }, []);
    return useCallback((title, message, buttons, options) => {
      // work that ends after the screen left has no one to tell
      if (!owned.current.isMounted) return;
      const id = raise(title, message, buttons, options);
      if (typeof id === 'number') owned.current.raised.push(id);
    }, []);
  };
}
