import type { SqlExecutor } from '../../platform/sql';

export const DEVICE_ID_SQL = {
  make: 'INSERT OR IGNORE INTO device_identity (Position, IdDevice) VALUES (1, ?)',
  read: 'SELECT IdDevice FROM device_identity WHERE Position = 1',
} as const;

/** This install's id, made the first time a record needs it and kept in the database for good. */
export async function thisDevice(tx: SqlExecutor): Promise<string> {
  await tx.run(DEVICE_ID_SQL.make, [randomKey(12)]);
  const row = await tx.first<{ IdDevice: string }>(DEVICE_ID_SQL.read);
  return row!.IdDevice;
}

const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Random letters and digits that read unambiguously; for ids no two devices should share. */
export function randomKey(length: number): string {
  const bytes = new Uint8Array(length);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else bytes.forEach((_, index) => (bytes[index] = Math.floor(Math.random() * 256)));
  return Array.from(bytes, (byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length]).join('');
}
