/*
 * Shows the e-invoice state of one bill from a store of marks shared by the cards. On mount the
 * card subscribes to the store and tells it which bill it wants; when the store changes, the card
 * reads its own mark again. Cards do no fetching of their own, which lets the wants of a whole
 * list go out as one request.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCapability } from '../core/portal';
import { useStoredRole } from '../core/session/useStoredRole';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';
import { knownMark, onMarksChange, wantMark } from './billMarks';
import { einvoiceMark } from './einvoiceRecords';
import { retryEinvoice } from './einvoiceRequests';

/** A bill history card's e-invoice mark, with "Thử lại" for the admin; nothing without the extension. */
export function EinvoiceMark({ idBill }: { idBill: string }) {
  const offered = useCapability('einvoice');
  const isAdmin = useStoredRole() === 'admin';
  // Starts from what the store already knows, so a known mark is there on the first render.
  const [invoice, setInvoice] = useState(() => knownMark(idBill));

  useEffect(() => {
    if (!offered || !idBill) return undefined;
    // Subscribing comes before `wantMark`, so a change that follows the request cannot be missed.
    const stop = onMarksChange(() => setInvoice(knownMark(idBill)));
    // The state outlives a change of `idBill`; without this read the card would go on showing the
    // previous bill's mark.
    setInvoice(knownMark(idBill));
    wantMark(idBill);
    return stop;
  }, [offered, idBill]);

  if (!offered || !invoice) return null;
  const retry = async () => {
    await retryEinvoice(invoice.id);
    // This card already has a mark, so the new state has to be asked for with `force`, and only
    // once the retry has been answered.
    wantMark(idBill, { force: true });
  };
  return (
    <View style={styles.row}>
      <Text style={invoice.state === 'refused' ? styles.refused : styles.mark}>{einvoiceMark(invoice)}</Text>
      {isAdmin && invoice.state !== 'issued' ? (
        <Pressable role="button" style={styles.retry} onPress={() => void retry()}>
          <Text style={styles.retryLabel}>Thử lại</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: spacing.xs },
  mark: { fontSize: fontSize.body, color: colors.greenDeep, fontWeight: 'bold', marginRight: spacing.sm },
  refused: { fontSize: fontSize.body, color: colors.red, fontWeight: 'bold', marginRight: spacing.sm, flexShrink: 1 },
  retry: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  retryLabel: { color: colors.white, fontSize: fontSize.body, fontWeight: 'bold' },
});
