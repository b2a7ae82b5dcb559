/*
 * Shows a button for the invoice buyer of one table and edits that buyer in a dialog. The saved
 * buyer lives in the invoiceBuyers store under the table's id, and the component holds a copy that
 * the store's change notice refreshes. Typing touches only a separate draft, whose null value
 * means the dialog is closed. Saving writes the draft to the store once buyerProblems finds
 * nothing, so cancelling leaves the saved buyer as it was.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { useCapability } from '../core/portal';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';
import { dialogStyles, FieldLabel, FormDialog } from '../ui/FormDialog';
import { BUYER_FIELDS, buyerProblems, NO_BUYER, type InvoiceBuyer } from './identities';
import { invoiceBuyerOf, onInvoiceBuyersChange, setInvoiceBuyer } from './invoiceBuyers';

/** "Lấy hóa đơn": the buyer the customer asks to be named, typed at payment; nothing without the extension. */
export function InvoiceBuyerButton({ tableId }: { tableId?: number | string }) {
  const offered = useCapability('einvoice');
  const [buyer, setBuyer] = useState(() => invoiceBuyerOf(tableId));
  const [draft, setDraft] = useState<InvoiceBuyer | null>(null);
  const [error, setError] = useState('');

  // The state initialiser runs only on mount, so a new tableId needs this second read. Saving and
  // removing never call setBuyer themselves; the label follows them through this subscription,
  // which ends when the table changes or the button unmounts.
  useEffect(() => {
    setBuyer(invoiceBuyerOf(tableId));
    return onInvoiceBuyersChange(() => setBuyer(invoiceBuyerOf(tableId)));
  }, [tableId]);

  // Must stay below the hooks: offered can change between renders, and React needs the same hooks
  // called each time.
  if (!offered) return null;

  const save = () => {
    if (!draft) return;
    const problems = Object.values(buyerProblems(draft));
    if (problems.length) {
      setError(problems.join(' '));
      return;
    }
    setInvoiceBuyer(tableId, draft);
    setDraft(null);
  };
  // Uses || rather than ?? so that an empty string is passed over: with name '' and taxCode
  // '0312345678' the label ends in the tax code.
  const label = buyer ? `Lấy hóa đơn: ${buyer.name || buyer.taxCode || buyer.personalId}` : 'Lấy hóa đơn';

  return (
    <>
      <Pressable
        role="button"
        style={styles.button}
        onPress={() => {
          // Closing the dialog leaves the error text in place, so it is cleared on opening.
          setError('');
          // NO_BUYER can be shared as the blank start because each keystroke spreads the draft
          // into a new object.
          setDraft(buyer ?? NO_BUYER);
        }}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      <FormDialog
        visible={draft !== null}
        title="Lấy hóa đơn"
        error={error}
        onRequestClose={() => setDraft(null)}
        actions={[
          { label: 'Hủy', kind: 'cancel', onPress: () => setDraft(null) },
          ...(buyer
            ? [
                {
                  label: 'Bỏ người mua',
                  kind: 'danger' as const,
                  onPress: () => {
                    setInvoiceBuyer(tableId, null);
                    setDraft(null);
                  },
                },
              ]
            : []),
          { label: 'Lưu', onPress: save },
        ]}
      >
        {BUYER_FIELDS.map(({ field, label: caption }) => (
          <BuyerField
            key={field}
            label={caption}
            value={draft?.[field] ?? ''}
            onChange={(text) => setDraft((current) => (current ? { ...current, [field]: text } : current))}
          />
        ))}
      </FormDialog>
    </>
  );
}

export function BuyerField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <TextInput
        style={dialogStyles.input}
        value={value}
        onChangeText={onChange}
        aria-label={label}
        autoCorrect={false}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: radius.md,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
  },
  label: { color: colors.brand, fontSize: fontSize.body, fontWeight: 'bold' },
});
