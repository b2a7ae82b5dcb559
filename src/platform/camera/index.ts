import { Camera, CameraView } from 'expo-camera';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraSeam, QrScannerViewProps } from './types';

export type * from './types';

export const requestCameraPermission: CameraSeam['requestCameraPermission'] = async () =>
  (await Camera.requestCameraPermissionsAsync()).granted;

export function QrScannerView({ onCodeScanned }: QrScannerViewProps) {
  return createElement(CameraView, {
    style: StyleSheet.absoluteFill,
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
    onBarcodeScanned: ({ data }: { data: string }) => onCodeScanned(data),
  });
}

// every export checked against the seam's interface
const _seam = { requestCameraPermission, QrScannerView } satisfies CameraSeam;
