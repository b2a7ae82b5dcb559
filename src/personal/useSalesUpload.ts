import { useEffect } from 'react';

import { useOnFocus } from '../ui/useOnFocus';
import { uploadPendingSales, uploadWhenNetworkReturns } from './pendingUploads';

/** Offers the sales still stored "offline" each time the screen gains focus and whenever the network returns. */
export function useSalesUpload(navigation: Parameters<typeof useOnFocus>[0]): void {
  useOnFocus(navigation, () => void uploadPendingSales());
  useEffect(() => uploadWhenNetworkReturns(), []);
}
