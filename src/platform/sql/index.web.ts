import { errorMessage } from '../../lib/errorMessage';
import { openExpoConnection } from './expoConnection';
import { createDatabaseOpener } from './transactionQueue';
import type { SqlSeam } from './types';

export type * from './types';

/** Shown when the browser refuses the database, most often because another tab of the app holds it. */
export const DATABASE_LOCKED_MESSAGE =
  'Vellinox đang mở ở một thẻ khác của trình duyệt. Hãy đóng thẻ đó rồi tải lại trang này.';

// The browser's database files open one after another: two opening at once (the shop's and the business's) each
// claim the storage's file handles, and the second is refused as if another tab held them.
let lastOpening: Promise<unknown> = Promise.resolve();

export const openDatabase = createDatabaseOpener(async (name) => {
  const opening = lastOpening.then(() => openExpoConnection(name, []));
  lastOpening = opening.catch(() => undefined);
  try {
    return await opening;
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
