import { closeWebSocket, connectWebSocket } from '../core/channel/channel';
import { startOfflineBillServices, stopOfflineBillServices } from '../offline';
import { preloadRoute } from './featureScreens';
import { homeRouteForRole, usesOfflineBills } from './roles';

/**
 * What runs for a signed-in user from the sign-in, or from a start with a stored session, until sign-out (each
 * service stops itself then). A new sign-in keeps only what the new role uses.
 */
export function startSessionServices(roleName: string): void {
  if (usesOfflineBills(roleName)) startOfflineBillServices();
  else stopOfflineBillServices();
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
