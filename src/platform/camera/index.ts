import { Camera, CameraView } from 'expo-camera';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraSeam, QrScannerViewProps } from './types';

export type * from './types';

export const requestCameraPermission: CameraSeam['requestCameraPermission'] = async () => {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
};

export function QrScannerView({ onCodeScanned, onCameraFailure }: QrScannerViewProps) {
  return createElement(CameraView, {
    style: StyleSheet.absoluteFill,
    facing: 'back',
    flash: 'auto',
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
    onBarcodeScanned: ({ data }: { data: string }) => onCodeScanned(data),
    onMountError: () => onCameraFailure?.('unavailable'),
  });
}

// every export checked against the seam's interface
const _seam = { requestCameraPermission, QrScannerView } satisfies CameraSeam;
