import type { SharedCodeSeam } from './types';

export type * from './types';

// a device bundle holds all of the app's code
export const loadSharedCode: SharedCodeSeam['loadSharedCode'] = () => Promise.resolve();

// every export checked against the seam's interface
const _seam = { loadSharedCode } satisfies SharedCodeSeam;
