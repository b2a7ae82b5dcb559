import { onSignOut } from '../core/session/logout';
import { uploadPendingSales, uploadWhenNetworkReturns } from './pendingUploads';

let stopServices: (() => void) | null = null;

/**
 * From sign-in (or a start with a stored session) until sign-out: the shop's products and orders waiting go up,
 * at once with a network, else when it returns, whichever screen is open. Starting again changes nothing.
 */
export function startShopServices(): void {
  if (stopServices) return;
  const letGo = uploadWhenNetworkReturns();
  const stopAtSignOut = onSignOut(() => stopShopServices());
  stopServices = () => {
    letGo();
    stopAtSignOut();
    stopServices = null;
  };
  void uploadPendingSales();
}

export function stopShopServices(): void {
  stopServices?.();
}
