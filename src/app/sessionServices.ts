import { useSyncExternalStore } from 'react';

import { closeWebSocket, connectWebSocket } from '../core/channel/channel';
import { onSignOut } from '../core/session/logout';
import { resolveHeldRefundsBy } from '../drawer';
import { startOfflineBillServices, stopOfflineBillServices } from '../offline';
import { startShopServices, stopShopServices } from '../personal';
import { resendHeldReturn } from '../returns';
import { preloadRoute } from './featureScreens';
import { homeRouteForRole, usesOfflineBills, usesPrinters } from './roles';

/**
 * What runs for a signed-in user from the sign-in, or from a start with a stored session, until sign-out (each
 * service stops itself then). A new sign-in keeps only what the new role uses.
 */
export function startSessionServices(roleName: string): void {
  if (usesOfflineBills(roleName)) {
    stopShopServices();
    startOfflineBillServices();
    // a return whose answer was lost is asked again by the drawer (at its panel, X report and close) from the start
    resolveHeldRefundsBy(resendHeldReturn);
  } else {
    stopOfflineBillServices();
    startShopServices();
  }
  followPrinters(usesPrinters(roleName));
}

/** Right after a sign-in: the business's channel and the role's services. */
export function openSignedInSession({ business_id, roleName }: { business_id: string; roleName: string }): void {
  // back on the login from a home screen, the channel may still be open for the previous business
  closeWebSocket();
  connectWebSocket(business_id, () => {});
  startSessionServices(roleName);
}

/**
 * A start with a stored session, during the brand's hold: the business's channel at once, and the home's screen
 * fetched, so that the home draws under the brand and is there as the hold ends. The role's services follow the
 * home (`startSessionServices`): the home needs none of them.
 */
export async function resumeStoredSession({
  business_id,
  roleName,
}: {
  business_id: string | null;
  roleName: string;
}): Promise<void> {
  if (business_id) connectWebSocket(business_id, () => {});
  await preloadRoute(homeRouteForRole(roleName));
}

// the printers' banner reads the business's store: it shows for a session whose role prints, from its services on
let stopFollowingPrinters: (() => void) | null = null;
const printerListeners = new Set<() => void>();

function followPrinters(prints: boolean): void {
  if (prints === (stopFollowingPrinters !== null)) return;
  if (prints) {
    const stopAtSignOut = onSignOut(() => stopFollowingPrinters?.());
    stopFollowingPrinters = () => {
      stopAtSignOut();
      stopFollowingPrinters = null;
      for (const listener of printerListeners) listener();
    };
    for (const listener of printerListeners) listener();
  } else stopFollowingPrinters?.();
}

const subscribeToPrinters = (listener: () => void) => {
  printerListeners.add(listener);
  return () => void printerListeners.delete(listener);
};

/** Whether the signed-in session prints to the shop's printers (false before its services start). */
export function useSessionPrints(): boolean {
  return useSyncExternalStore(subscribeToPrinters, () => stopFollowingPrinters !== null);
}
