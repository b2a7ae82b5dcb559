import type { ComponentType } from 'react';

export interface QrScannerViewProps {
  /** Called with the text of each QR code seen. */
  onCodeScanned: (text: string) => void;
}

export interface CameraSeam {
  /** Asks for camera access; false when refused or when there is no camera. */
  requestCameraPermission(): Promise<boolean>;
  QrScannerView: ComponentType<QrScannerViewProps>;
}
