import Toast from 'react-native-toast-message';

import type { ToastSeam } from './types';

export type * from './types';

export const showToast: ToastSeam['showToast'] = (options) => Toast.show(options);

// every export checked against the seam's interface
const _seam = { showToast } satisfies ToastSeam;
