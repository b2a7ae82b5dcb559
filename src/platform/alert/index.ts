import { Alert } from 'react-native';

import type { AlertSeam } from './types';

export type * from './types';

export const showAlert: AlertSeam['showAlert'] = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);

export const AlertHost: AlertSeam['AlertHost'] = () => null;

export default { showAlert, AlertHost } satisfies AlertSeam;
