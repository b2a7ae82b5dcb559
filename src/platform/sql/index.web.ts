import { errorMessage } from '../../lib/errorMessage';
import { openExpoConnection } from './expoConnection';
import { createDatabaseOpener } from './transactionQueue';
import type { SqlSeam } from './types';

export type * from './types';

/** Shown when the browser refuses the database, most often because another tab of the app holds it. */
export const DATABASE_LOCKED_MESSAGE =
  'Vellinox đang mở ở một thẻ khác của trình duyệt. Hãy đóng thẻ đó rồi tải lại trang này.';

export const openDatabase = createDatabaseOpener(async (name) => {
  try {
    return await openExpoConnection(name, []);
  } catch (error) {
    reportDatabaseLocked(error);
    throw error;
  }
});

type LockListener = (message: string) => void;
const lockListeners = new Set<LockListener>();

/** The app shell shows a full-screen message instead of a half-working app. */
export function onDatabaseUnavailable(listener: LockListener): () => void {
  lockListeners.add(listener);
  return () => lockListeners.delete(listener);
}

function reportDatabaseLocked(error: unknown) {
  console.warn('Database could not be opened:', errorMessage(error));
  lockListeners.forEach((listener) => listener(DATABASE_LOCKED_MESSAGE));
}

// every export checked against the seam's interface
const _seam = { openDatabase, onDatabaseUnavailable } satisfies SqlSeam;
