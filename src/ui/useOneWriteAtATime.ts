import { useCallback, useRef } from 'react';

/**
 * Runs one portal write at a time: while one is on its way, a second tap gives null at once, so that a
 * double tap never sends an add or a delete twice.
 */
export function useOneWriteAtATime() {
  const isWriting = useRef(false);
  return useCallback(async <Result>(write: () => Promise<Result>): Promise<Result | null> => {
    if (isWriting.current) return null;
    isWriting.current = true;
    try {
      return await write();
    } finally {
      isWriting.current = false;
    }
  }, []);
}
