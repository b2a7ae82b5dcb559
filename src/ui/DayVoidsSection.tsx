/*
 * Lists the day's voided items under a heading, with their total below. The hook supplies the
 * data, the failure flag and whether the portal offers voids at all; the section only picks what
 * to show from these and formats times and prices.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useDayVoids } from '../core/bills/dayVoids';
import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, radius, spacing } from '../lib/theme';

/**
 * "Món hủy hôm nay": what was taken off bills the kitchen had started, with reason, user, time and amount. Shows
 * nothing against a portal that does not record voids.
 */
export function DayVoidsSection() {
  // The error text appears only when there is no list, so a failure while one is held leaves that
  // list on screen. With neither a list nor a failure, just the heading shows.
  const { isOffered, dayVoids, failed } = useDayVoids();
  if (!isOffered) return null;
  // The row key ends in the index because two voids of one bill can carry the same time. The total
  // is the one that came with the list, not a sum made here.
  return (
    <View style={styles.section} aria-label="Món hủy hôm nay">
      <Text style={styles.heading} role="heading">
        Món hủy hôm nay
      </Text>
      {failed && !dayVoids ? <Text style={styles.muted}>Không tải được danh sách món hủy.</Text> : null}
      {dayVoids && dayVoids.voids.length === 0 ? <Text style={styles.muted}>Chưa có món nào bị hủy.</Text> : null}
      {dayVoids?.voids.map((item, index) => (
        <View key={`${item.IdBill}-${item.voided_at}-${index}`} style={styles.row}>
          <View style={styles.what}>
            <Text style={styles.name}>
              {item.Quantity} x {item.NameMenu}
              {item.IdTable === null || item.IdTable === undefined ? '' : ` · Bàn ${item.IdTable}`}
            </Text>
            <Text style={styles.detail}>Lý do: {item.reason}</Text>
            <Text style={styles.detail}>
              {item.username} · {timeOf(item.voided_at)} · Hóa đơn #{String(item.IdBill)}
            </Text>
          </View>
          <Text style={styles.amount}>{formatPriceToVND(item.amount)}</Text>
        </View>
      ))}
      {dayVoids && dayVoids.voids.length > 0 ? (
        <Text style={styles.total}>Tổng món hủy: {formatPriceToVND(dayVoids.total)}</Text>
      ) : null}
    </View>
  );
}

/** "HH:mm" of the portal's "YYYY-MM-DD HH:mm:ss", or the text as it came. */
function timeOf(stamp: string): string {
  // Skips the ten characters of the date and takes the first hour and minute: "2025-03-01
  // 10:00:00" leaves " 10:00:00", which gives "10:00". A bare date leaves nothing to match and is
  // returned whole.
  const match = /\d{2}:\d{2}/.exec(stamp.slice(10));
  return match ? match[0] : stamp;
}

const styles = StyleSheet.create({
  section: { margin: spacing.md, padding: spacing.md, backgroundColor: colors.card, borderRadius: radius.md },
  heading: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
  muted: { color: colors.textMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  what: { flex: 1 },
  name: { fontWeight: 'bold', color: colors.text },
  detail: { color: colors.textMuted, marginTop: 2 },
  amount: { fontWeight: 'bold', color: colors.red, marginLeft: spacing.sm },
  total: { fontWeight: 'bold', color: colors.text, textAlign: 'right', marginTop: spacing.sm },
});
