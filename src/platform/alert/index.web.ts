import { AlertDialogHost } from './AlertDialog';
import { enqueueAlert, withdrawAlerts } from './alertQueue';
import { screenAlertsOf } from './screenAlerts';
import type { AlertSeam } from './types';

export type * from './types';

export const showAlert: AlertSeam['showAlert'] = enqueueAlert;

export const AlertHost: AlertSeam['AlertHost'] = AlertDialogHost;

export const useScreenAlerts: AlertSeam['useScreenAlerts'] = screenAlertsOf(enqueueAlert, withdrawAlerts);

// every export checked against the seam's interface
const _seam = { showAlert, AlertHost, useScreenAlerts } satisfies AlertSeam;
