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

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

export interface AlertSeam {
  /** A modal alert; with no buttons it has a single "OK". */
  showAlert: ShowAlert;
  /**
   * The alerts of one screen: those raised once it has gone are dropped, and those it leaves open go with it
   * (where the platform can take an alert back).
   */
  useScreenAlerts(): ShowAlert;
  /** Mounted once by the app shell; renders the alerts on platforms without a native one. */
  AlertHost: ComponentType;
}
