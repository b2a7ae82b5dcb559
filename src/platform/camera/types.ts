import type { ComponentType } from 'react';

/** What the device lets the app do with its camera. */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface QrScannerViewProps {
  /** Called with the text of each QR code seen (the same code again and again while it stays in view). */
  onCodeScanned: (text: string) => void;
  /** The camera or its decoder could not start although access was granted. */
  onCameraFailure?: (access: Exclude<CameraAccess, 'granted'>) => void;
}

export interface CameraSeam {
  /** Asks for camera access: 'denied' when the user or the system refused, 'unavailable' when there is no camera. */
  requestCameraPermission(): Promise<CameraAccess>;
  /** The camera picture filling its parent, reading QR codes only. */
  QrScannerView: ComponentType<QrScannerViewProps>;
}
