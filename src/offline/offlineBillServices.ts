import { onSignOut } from '../core/session/logout';
import { errorMessage } from '../lib/errorMessage';
import { network } from '../platform/network';
import { wifiDirect } from '../platform/wifiDirect';
import { receiveHandedOverBills } from './billReceiver';
import { uploadWhileOnline } from './billUpload';

let stopServices: (() => void) | null = null;

/**
 * From sign-in (or a start with a stored session) until sign-out: this device can be found by nearby devices
 * and keeps the bills they hand over, and the bills waiting go up (at once with a network, else when it returns).
 * Starting again changes nothing.
 */
export function startOfflineBillServices(): void {
  if (stopServices) return;
  const stopReceiving = receiveHandedOverBills();
  const stopUploading = uploadWhileOnline();
  // the radio (or the peer hub) may be out of reach now: be there again each time the network comes back
  const stopListening = network.onConnectivityChange((isConnected) => {
    if (isConnected) void listenForHandOvers();
  });
  const stopAtSignOut = onSignOut(() => stopOfflineBillServices());
  stopServices = () => {
    stopReceiving();
    stopUploading();
    stopListening();
    stopAtSignOut();
    stopServices = null;
  };
}

export function stopOfflineBillServices(): void {
  stopServices?.();
}

async function listenForHandOvers(): Promise<void> {
  try {
    await wifiDirect.listenForMessages();
  } catch (error) {
    console.warn('Wi-Fi Direct: this device cannot be reached by nearby devices now:', errorMessage(error));
  }
}
