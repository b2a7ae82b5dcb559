/*
 * Draws the bank's side of a bill as one framed block, in a paid or a short style.
 * showsPaymentStatus is the gate the caller checks first, since the block itself draws its frame
 * even when there is nothing to say. Money received, money owed, surplus and double payments are
 * separate lines, each shown on its own condition. With only a double payment, for example, the
 * received line is left out and the warning still appears.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { duplicateText, owedText, receivedText, type BillPayment } from '../core/payments/bankPayment';
import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, radius, spacing } from '../lib/theme';

/** Whether the bank has brought anything for the bill: counted money, or money paid twice. */
export const showsPaymentStatus = (payment: BillPayment) => payment.received > 0 || duplicateText(payment) !== null;

/** What the bank's transfers brought for this bill: paid in full, or what is still owed, and any paid twice. */
export function PaymentStatusBlock({ payment }: { payment: BillPayment }) {
  const owed = owedText(payment);
  const twice = duplicateText(payment);
  // An amount still owed wins over the paid flag, so the block can't say "Đã thanh toán" and show
  // a missing sum at the same time.
  const isPaid = payment.isPaid && !owed;
  return (
    <View
      style={[styles.block, isPaid ? styles.paid : styles.short]}
      role="status"
      aria-live="polite"
      testID={isPaid ? 'bank-payment-paid' : 'bank-payment-short'}
    >
      <Ionicons
        name={isPaid ? 'checkmark-circle' : 'alert-circle-outline'}
        size={28}
        color={isPaid ? colors.brand : colors.text}
      />
      <View style={styles.texts}>
        {payment.received > 0 ? (
          <Text style={[styles.received, isPaid && styles.paidText]}>{receivedText(payment)}</Text>
        ) : null}
        {isPaid ? <Text style={styles.paidText}>Đã thanh toán</Text> : null}
        {owed ? <Text style={styles.owed}>{owed}</Text> : null}
        {payment.surplus > 0 ? <Text style={styles.line}>Thừa {formatPriceToVND(payment.surplus)}</Text> : null}
        {twice ? <Text style={styles.owed}>{twice}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Later entries in a style array win, so on a paid bill `paidText` takes the received line from
 * title size down to body size and recolours it.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 2,
  },
  paid: { backgroundColor: colors.brandLight, borderColor: colors.brand },
  short: { backgroundColor: colors.white, borderColor: colors.orange },
  texts: { marginLeft: spacing.md, flex: 1 },
  received: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  paidText: { color: colors.brand, fontWeight: 'bold', fontSize: fontSize.body },
  owed: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text, marginTop: spacing.xs },
  line: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.xs },
});
