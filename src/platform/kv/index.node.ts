// Tests use AsyncStorage's own in-memory mock (set up in jest.setup.ts), so the shared form serves as is.
export type * from './types';
export { kv } from './asyncStorageKv';
