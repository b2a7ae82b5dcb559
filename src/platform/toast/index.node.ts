import type { ToastOptions, ToastSeam } from './types';

export type * from './types';

let shown: ToastOptions[] = [];

export const showToast: ToastSeam['showToast'] = (options) => {
  shown.push(options);
};

// every export checked against the seam's interface
const _seam = { showToast } satisfies ToastSeam;

export const toastsForTest = (): readonly ToastOptions[] => shown;

export function resetToastsForTest(): void {
  shown = [];
}
