import { Domain, settings } from '../../lib/settings';
import type { PortalTarget } from './transport';

let current: PortalTarget = { baseUrl: Domain.cafe, timeoutMs: settings.requestTimeoutMs };

/** The portal the request forms talk to: the built-in one unless pointed elsewhere. */
export const portalTarget = (): PortalTarget => current;

/** Points the request forms at another portal (a loopback stub in tests); gives back the previous target. */
export function pointPortalAt(next: Partial<PortalTarget>): PortalTarget {
  const previous = current;
  current = { ...current, ...next };
  return previous;
}
