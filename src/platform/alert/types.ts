import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Tapping outside dismisses the alert (without pressing a button). */
  cancelable?: boolean;
}

export interface AlertSeam {
  /** A modal alert; with no buttons it has a single "OK". */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Mounted once by the app shell; renders the alerts on platforms without a native one. */
  AlertHost: ComponentType;
}
