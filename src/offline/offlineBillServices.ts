import { receiveHandedOverBills } from './billReceiver';
import { uploadWhenNetworkReturns } from './billUpload';

let stopServices: (() => void) | null = null;

/**
 * For the life of the app once started: bills handed over by nearby devices are kept, and a return of the
 * network uploads the bills waiting. Starting again changes nothing.
 */
export function startOfflineBillServices(): void {
  if (stopServices) return;
  const stopReceiving = receiveHandedOverBills();
  const stopUploading = uploadWhenNetworkReturns();
  stopServices = () => {
    stopReceiving();
    stopUploading();
    stopServices = null;
  };
}

export function stopOfflineBillServices(): void {
  stopServices?.();
}
