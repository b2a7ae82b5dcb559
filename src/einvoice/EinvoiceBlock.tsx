/*
 * Draws a receipt's e-invoice part from what `einvoiceReceiptText` makes of the record: nothing,
 * one pending line, or rows of text with an optional lookup QR. The wording is decided there, so
 * this component only chooses the layout. The QR drawing is passed in, which keeps this code free
 * of any QR library.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../lib/theme';
import type { EinvoiceReceipt } from './einvoiceRecords';
import { einvoiceReceiptText } from './receiptBlock';

/** The receipt's e-invoice part on screen; `drawQr` is the screen's own QR drawing, fed the lookup link. */
export function EinvoiceBlock({
  einvoice,
  drawQr,
}: {
  einvoice: EinvoiceReceipt | null;
  drawQr: (text: string) => ReactNode;
}) {
  const said = einvoiceReceiptText(einvoice);
  // No text means no block at all, so the receipt gets no stray border or margin.
  if (!said) return null;
  if (said.kind === 'pending')
    return (
      <Text style={styles.pending} testID="einvoice-pending">
        {said.text}
      </Text>
    );
  // The link is printed under its QR as selectable text, so it can be copied as well as scanned.
  // Without a lookup link both are left out.
  return (
    <View style={styles.block} testID="einvoice-block">
      {said.rows.map((row) => (
        <Text key={row} style={styles.row}>
          {row}
        </Text>
      ))}
      {said.lookupUrl ? (
        <View style={styles.qr} accessibilityLabel="QR tra cứu hóa đơn" testID="einvoice-qr">
          {drawQr(said.lookupUrl)}
          <Text style={styles.link} selectable testID="einvoice-lookup-url">
            {said.lookupUrl}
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
