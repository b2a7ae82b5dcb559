import type { SharedCodeSeam } from './types';

export type * from './types';

// tests load modules as they are imported
export const loadSharedCode: SharedCodeSeam['loadSharedCode'] = () => Promise.resolve();

// every export checked against the seam's interface
const _seam = { loadSharedCode } satisfies SharedCodeSeam;
