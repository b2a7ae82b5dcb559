import { StyleSheet, Text } from 'react-native';

import { hasCapability, useCapability } from '../core/portal';
import { colors, fontSize, spacing } from '../lib/theme';
import { OFFLINE_TEXT } from './receiptBlock';

const UTC_STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/** A device's UTC stamp ("YYYY-MM-DD HH:MM:SS") as Vietnam's wall-clock time, the portal's form; null if unreadable. */
export function vietnamStampOf(utc: string): string | null {
  const parts = UTC_STAMP.exec(utc);
  if (!parts) return null;
  const [, y, mo, d, h, mi, s] = parts.map(Number);
  const shifted = new Date(Date.UTC(y, mo - 1, d, h, mi, s) + 7 * 3600 * 1000);
  return Number.isNaN(shifted.getTime()) ? null : shifted.toISOString().slice(0, 19).replace('T', ' ');
}

/** The upload's extra field: when the bill was sold, so its invoice takes that day's rates. */
export function einvoiceSaleTimeField(createdUtc: string): { soldAt?: string } {
  const soldAt = hasCapability('einvoice') ? vietnamStampOf(createdUtc) : null;
  return soldAt ? { soldAt } : {};
}

/** Under an offline bill not yet on the portal: its invoice comes once there is a network. */
export function OfflineEinvoiceNote({ isSynced }: { isSynced: boolean }) {
  const offered = useCapability('einvoice');
  if (!offered || isSynced) return null;
  return <Text style={styles.note}>{OFFLINE_TEXT}</Text>;
}

const styles = StyleSheet.create({
  note: { fontSize: fontSize.body, color: colors.amberDeep, fontStyle: 'italic', marginTop: spacing.xs },
});
