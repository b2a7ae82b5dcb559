import { AlertDialogHost } from './AlertDialog';
import { enqueueAlert } from './alertQueue';
import type { AlertSeam } from './types';

export type * from './types';

export const showAlert: AlertSeam['showAlert'] = enqueueAlert;

export const AlertHost: AlertSeam['AlertHost'] = AlertDialogHost;

export default { showAlert, AlertHost } satisfies AlertSeam;
