import { Alert } from 'react-native';

import { screenAlertsOf } from './screenAlerts';
import type { AlertSeam } from './types';

export type * from './types';

export const showAlert: AlertSeam['showAlert'] = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);

export const AlertHost: AlertSeam['AlertHost'] = () => null;

// a device's alert cannot be taken back once shown: only those raised after the screen went are dropped
export const useScreenAlerts: AlertSeam['useScreenAlerts'] = screenAlertsOf(showAlert, () => undefined);

// every export checked against the seam's interface
const _seam = { showAlert, AlertHost, useScreenAlerts } satisfies AlertSeam;
