import { closeWebSocket, connectWebSocket } from '../core/channel/channel';
import { startOfflineBillServices, stopOfflineBillServices } from '../offline';
import { usesOfflineBills } from './roles';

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
