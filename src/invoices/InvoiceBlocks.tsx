/*
 * Draws the parts of an invoice from values handed in as props: the shop's header, headings, label
 * and value rows, item lines, the payment code and the back bar. No block keeps state or loads
 * data; the screen decides the order and passes the press handler. All blocks share one style
 * sheet, so a changed style shows on each screen that uses the block.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, radius, spacing } from '../lib/theme';
import { PaymentQrCode } from './PaymentQrCode';
import type { PaymentQr } from './paymentQr';
import type { ReceiptLine } from './receipt';
import { SCAN_TO_PAY } from './receipt';

/** The pieces an invoice screen is made of, shared by the business and the personal invoice. */

export function ShopBlock({ header }: { header: { title: string; address: string; phone: string } }) {
  // The three texts are drawn as they come, so defaults for empty ones must be filled in before.
  // The "ĐT:" prefix is added here; the phone must not carry it.
  return (
    <View style={styles.shop}>
      <Text style={styles.shopTitle}>{header.title}</Text>
      <Text style={styles.shopLine}>{header.address}</Text>
      <Text style={styles.shopLine}>ĐT: {header.phone}</Text>
    </View>
  );
}

export function SectionHeading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

/**
 * The value must already be text: amounts are formatted by the caller, for example with
 * formatPriceToVND.
 */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** "3 x Cà phê" with the unit price at the right. */
export function LineRow({ line }: { line: ReceiptLine }) {
  // The right side is the price of one piece, not the line's total: 3 pieces at 25000 show 25.000,
  // not 75.000. An empty or absent note yields null, which keeps a bare string out of the View,
  // where React Native does not allow one.
  return (
    <View style={styles.row}>
      <View style={styles.lineName}>
        <Text style={styles.lineText}>
          {line.quantity} x {line.name}
        </Text>
        {line.note ? <Text style={styles.lineNote}>{line.note}</Text> : null}
      </View>
      <Text style={styles.value}>{formatPriceToVND(line.unitPrice)}</Text>
    </View>
  );
}

/** The footer bar "Quay lại" with a left arrow. */
export function BackFooter({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.footer} onPress={onPress} role="button">
      <Ionicons name="arrow-back-outline" size={20} color={colors.white} />
      <Text style={styles.footerText}>Quay lại</Text>
    </Pressable>
  );
}

/**
 * Used for the drawn code and for the picture, so the block keeps its size whichever is shown.
 */
const SCREEN_QR_SIZE = 180;

/** The bill's payment code, else the shop's QR picture, then the "scan to pay" line. */
export function QrBlock({ paymentQr, picture }: { paymentQr: PaymentQr | null; picture: string | null }) {
  // The drawn code wins when both are given, and the account holder's name appears just with it.
  // With neither, the "scan to pay" line still stands alone.
  return (
    <View style={styles.qr}>
      {paymentQr ? (
        <PaymentQrCode payload={paymentQr.payload} size={SCREEN_QR_SIZE} />
      ) : picture ? (
        <Image source={{ uri: picture }} style={styles.picture} accessibilityLabel="QR Code" resizeMode="contain" />
      ) : null}
      {paymentQr?.accountName ? <Text style={styles.shopLine}>Chủ tài khoản: {paymentQr.accountName}</Text> : null}
      <Text style={styles.scanToPay}>{SCAN_TO_PAY}</Text>
    </View>
  );
}

/**
 * lineName takes the free width, so a long item name wraps instead of pushing the price off the
 * row.
 */
const styles = StyleSheet.create({
  shop: { alignItems: 'center', paddingVertical: spacing.lg },
  shopTitle: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  shopLine: { fontSize: fontSize.body, color: colors.textMuted, marginTop: spacing.xs, textAlign: 'center' },
  heading: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.brand,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { fontSize: fontSize.body, color: colors.textMuted },
  value: { fontSize: fontSize.body, color: colors.text, fontWeight: '600', marginLeft: spacing.md },
  lineName: { flex: 1 },
  lineText: { fontSize: fontSize.body, color: colors.text },
  lineNote: { fontSize: fontSize.small, color: colors.textMuted },
  qr: { alignItems: 'center', marginTop: spacing.lg },
  picture: { width: SCREEN_QR_SIZE, height: SCREEN_QR_SIZE, borderRadius: radius.sm },
  scanToPay: { marginTop: spacing.sm, fontStyle: 'italic', color: colors.text },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    paddingVertical: spacing.md,
  },
  footerText: { color: colors.white, fontSize: fontSize.title, fontWeight: 'bold', marginLeft: spacing.sm },
});
