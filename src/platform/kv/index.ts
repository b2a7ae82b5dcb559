import { kv } from './asyncStorageKv';
import type { KeyValueSeam } from './types';

export type * from './types';

export default kv satisfies KeyValueSeam;
export { kv };
