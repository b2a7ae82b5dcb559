import { kv } from './asyncStorageKv';
import type { KeyValueSeam } from './types';

export type * from './types';

// every export checked against the seam's interface
const _seam = kv satisfies KeyValueSeam;
export { kv };
