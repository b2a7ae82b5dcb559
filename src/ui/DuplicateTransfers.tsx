/*
 * Draws a red-bordered block of duplicate transfers from the page its hook supplies, cut to
 * `limit` rows when one is given. The title shows the full total, and a closing line counts what
 * is not listed, so a shortened list still tells how many there are.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { duplicateLine, useDuplicateTransfers } from '../core/payments/duplicateTransfers';
import { colors, fontSize, radius, spacing } from '../lib/theme';

/** The transfers paid twice, newest first, for the cashier and the admin to give back; nothing when there are none. */
export function DuplicateTransfers({ limit }: { limit?: number }) {
  const page = useDuplicateTransfers();
  // Stays below the hook call, since hooks must run on every render.
  if (!page || page.rows.length === 0) return null;
  // Compared with undefined rather than tested for truth, so a limit of 0 lists no rows but keeps
  // the title and the count.
  const rows = limit === undefined ? page.rows : page.rows.slice(0, limit);
  // Counted from the total, not from the loaded rows: with a total of 12, 10 rows loaded and a
  // limit of 3, the last line says 9.
  const more = page.total - rows.length;
  return (
    <View style={styles.block} role="region" aria-label="Thanh toán trùng" testID="duplicate-transfers">
      <View style={styles.titleRow}>
        <Ionicons name="warning-outline" size={22} color={colors.red} />
        <Text style={styles.title} role="heading">
          Thanh toán trùng ({page.total})
        </Text>
      </View>
      {rows.map((row) => (
        <View key={`${row.id}-${row.billId}`} style={styles.row}>
          <Text style={styles.line}>{duplicateLine(row)}</Text>
          <Text style={styles.detail}>
            {[row.time, row.content].filter(Boolean).join(' · ') || '(không có nội dung)'}
          </Text>
        </View>
      ))}
      {more > 0 ? <Text style={styles.detail}>và {more} khoản khác</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    margin: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.red,
    backgroundColor: colors.card,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  title: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.red, marginLeft: spacing.sm },
  row: { paddingVertical: spacing.xs, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  line: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  detail: { fontSize: fontSize.small, color: colors.textMuted },
});
