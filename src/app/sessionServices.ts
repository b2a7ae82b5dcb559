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
