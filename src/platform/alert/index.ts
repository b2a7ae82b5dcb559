import { Alert } from 'react-native';

import type { AlertSeam } from './types';

export type * from './types';

export const showAlert: AlertSeam['showAlert'] = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);

export const AlertHost: AlertSeam['AlertHost'] = () => null;

// every export checked against the seam's interface
const _seam = { showAlert, AlertHost } satisfies AlertSeam;
