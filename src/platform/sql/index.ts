import { openExpoConnection } from './expoConnection';
import { createDatabaseOpener } from './transactionQueue';
import type { SqlSeam } from './types';

export type * from './types';

export const openDatabase = createDatabaseOpener((name) => openExpoConnection(name, ['PRAGMA journal_mode = WAL']));

// a device's app owns its files; nothing else can hold them
export const onDatabaseUnavailable: SqlSeam['onDatabaseUnavailable'] = () => () => undefined;

// every export checked against the seam's interface
const _seam = { openDatabase, onDatabaseUnavailable } satisfies SqlSeam;
