import { useEffect } from 'react';

import type { CameraAccess, CameraSeam, QrScannerViewProps } from './types';

export type * from './types';

let access: CameraAccess = 'granted';
let mounted: QrScannerViewProps | null = null;

export const requestCameraPermission: CameraSeam['requestCameraPermission'] = async () => access;

export function QrScannerView(props: QrScannerViewProps) {
  useEffect(() => {
    mounted = props;
  });
  useEffect(
    () => () => {
      mounted = null;
    },
    []
  );
  return null;
}

// every export checked against the seam's interface
const _seam = { requestCameraPermission, QrScannerView } satisfies CameraSeam;

export function setCameraAccessForTest(value: CameraAccess): void {
  access = value;
}

/** Whether a scanner is showing the camera picture now. */
export const isScannerMountedForTest = (): boolean => mounted !== null;

/** Holds a QR code with `text` in front of the mounted scanner. */
export function scanCodeForTest(text: string): void {
  if (!mounted) throw new Error('No QR scanner is mounted');
  mounted.onCodeScanned(text);
}

/** The mounted camera breaks down. */
export function failCameraForTest(): void {
  if (!mounted) throw new Error('No QR scanner is mounted');
  mounted.onCameraFailure?.('unavailable');
}

export function resetCameraForTest(): void {
  access = 'granted';
  mounted = null;
}
