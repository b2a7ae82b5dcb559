import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, TAP_TARGET } from '../../lib/theme';
import type { OpenBillState } from '../useOpenBill';

/**
 * What became of the bill when it is not what the waiter saw (paid elsewhere, moved, changed): said before
 * anything is sent, with the unsent items kept, the way to send them after a bill that went to another table, and
 * the way to let them go.
 */
export function BillNotice({ bill, unsentCount }: { bill: OpenBillState; unsentCount: number }) {
  const { notice, wentTo } = bill;
  if (!notice) return null;
  return (
    <View style={styles.notice} role="status" aria-live="polite" testID="bill-notice">
      <Text style={styles.text}>{notice}</Text>
      {unsentCount > 0 ? (
        <>
          <Text style={styles.detail}>{`Còn ${unsentCount} món chưa gửi`}</Text>
          <View style={styles.buttons}>
            {wentTo ? (
              <Pressable
                role="button"
                aria-label={`Gửi vào ${wentTo.tableName}`}
                onPress={() => void bill.followBill()}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{`Gửi vào ${wentTo.tableName}`}</Text>
              </Pressable>
            ) : null}
            <Pressable role="button" aria-label="Bỏ món chưa gửi" onPress={bill.dropUnsent} style={styles.button}>
              <Text style={styles.buttonText}>Bỏ món chưa gửi</Text>
            </Pressable>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    margin: spacing.md,
    marginBottom: 0,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.red,
    backgroundColor: colors.white,
  },
  text: { color: colors.red, fontWeight: 'bold', fontSize: fontSize.title },
  detail: { color: colors.text, marginTop: spacing.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.xs },
  button: {
    justifyContent: 'center',
    minHeight: TAP_TARGET,
    marginTop: spacing.sm,
    marginRight: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.red,
  },
  buttonText: { color: colors.red, fontWeight: 'bold' },
});
