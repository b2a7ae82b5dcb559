import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * Given by whatever may take a screen's place on its own (the shell over a home drawn before it): `hold` keeps the
 * screen where it is until the returned release. None for a screen of the stack, where nothing holds.
 */
export const ScreenHoldContext = createContext<(() => () => void) | undefined>(undefined);

/** Keeps the screen in place while `isHeld`: what the user has open on it does not vanish under them. */
export function useScreenHold(isHeld: boolean): void {
  const hold = useContext(ScreenHoldContext);
  // in the commit that opens it, so that a takeover in the next moments already sees it
  useLayoutEffect(() => (isHeld && hold ? hold() : undefined), [isHeld, hold]);
}
