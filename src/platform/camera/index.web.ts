import type { CameraSeam, QrScannerViewProps } from './types';

export type * from './types';

// No QR decoding in the browser build: the scanner reports that there is no camera.
export const requestCameraPermission: CameraSeam['requestCameraPermission'] = async () => false;

export function QrScannerView(_props: QrScannerViewProps) {
  return null;
}

// every export checked against the seam's interface
const _seam = { requestCameraPermission, QrScannerView } satisfies CameraSeam;
