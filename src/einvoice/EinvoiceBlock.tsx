import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../lib/theme';
import type { EinvoiceReceipt } from './einvoiceRecords';
import { correctionText, OFFLINE_TEXT, WAITING_TEXT } from './receiptBlock';

/** The receipt's e-invoice part on screen; `drawQr` is the screen's own QR drawing, fed the lookup link. */
export function EinvoiceBlock({
  einvoice,
  drawQr,
}: {
  einvoice: EinvoiceReceipt | null;
  drawQr: (text: string) => ReactNode;
}) {
  if (!einvoice) return null;
  if (einvoice.kind !== 'issued')
    return (
      <Text style={styles.pending} testID="einvoice-pending">
        {einvoice.kind === 'waiting' ? WAITING_TEXT : OFFLINE_TEXT}
      </Text>
    );
  return (
    <View style={styles.block} testID="einvoice-block">
      {correctionText(einvoice) ? <Text style={styles.row}>{correctionText(einvoice)}</Text> : null}
      <Text style={styles.row}>Ký hiệu: {einvoice.series}</Text>
      <Text style={styles.row}>Số: {einvoice.number}</Text>
      <Text style={styles.row}>Mã của CQT: {einvoice.code}</Text>
      {einvoice.lookupUrl ? (
        <View style={styles.qr} accessibilityLabel="QR tra cứu hóa đơn" testID="einvoice-qr">
          {drawQr(einvoice.lookupUrl)}
          <Text style={styles.link} selectable testID="einvoice-lookup-url">
            {einvoice.lookupUrl}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.md, paddingTop: spacing.sm, borderTopWidth: 1, borderTopColor: colors.border },
  row: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.xs },
  pending: { fontSize: fontSize.body, color: colors.amberDeep, fontStyle: 'italic', marginTop: spacing.md },
  qr: { alignItems: 'center', marginTop: spacing.sm },
  link: { fontSize: fontSize.small, color: colors.textMuted, marginTop: spacing.xs },
});
