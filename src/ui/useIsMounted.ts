import { useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted, so work that ends later can tell whether to set state. */
export function useIsMounted(): { readonly current: boolean } {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}
