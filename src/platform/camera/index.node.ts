import type { CameraSeam, QrScannerViewProps } from './types';

export type * from './types';

let permission = true;
let scanner: ((text: string) => void) | null = null;

export const requestCameraPermission: CameraSeam['requestCameraPermission'] = async () => permission;

export function QrScannerView({ onCodeScanned }: QrScannerViewProps) {
  scanner = onCodeScanned;
  return null;
}

// every export checked against the seam's interface
const _seam = { requestCameraPermission, QrScannerView } satisfies CameraSeam;

export function setCameraPermissionForTest(value: boolean): void {
  permission = value;
}

/** Plays a QR code in front of the mounted scanner. */
export function scanCodeForTest(text: string): void {
  if (!scanner) throw new Error('No QR scanner is mounted');
  scanner(text);
}
