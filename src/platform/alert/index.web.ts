import { AlertDialogHost } from './AlertDialog';
import { enqueueAlert } from './alertQueue';
import type { AlertSeam } from './types';

export type * from './types';

export const showAlert: AlertSeam['showAlert'] = enqueueAlert;

export const AlertHost: AlertSeam['AlertHost'] = AlertDialogHost;

// every export checked against the seam's interface
const _seam = { showAlert, AlertHost } satisfies AlertSeam;
