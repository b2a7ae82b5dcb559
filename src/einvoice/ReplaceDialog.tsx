/*
 * Draws the form for replacing an issued invoice and keeps no state of its own. Draft, error and
 * handlers all come from the useReplacement result passed in, so each keystroke goes out through
 * setBuyerField or setReason and returns as a new draft. The buyer inputs are the same BuyerField
 * list that the payment dialog uses.
 */
import { TextInput } from 'react-native';

import { colors } from '../lib/theme';
import { dialogStyles, FieldLabel, FormDialog } from '../ui/FormDialog';
import { BUYER_FIELDS } from './identities';
import { BuyerField } from './InvoiceBuyerButton';
import type { useReplacement } from './useReplacement';

/** The corrected buyer of an issued invoice and the reason; sent as one replacement invoice. */
export function ReplaceDialog({ replacement }: { replacement: ReturnType<typeof useReplacement> }) {
  // A null draft means closed. The dialog is still rendered then, so the title and each value
  // below fall back to an empty string.
  const { draft } = replacement;
  return (
    <FormDialog
      visible={draft !== null}
      title={draft ? `Thay thế hóa đơn ${draft.invoice.series} số ${draft.invoice.number ?? ''}` : ''}
      error={draft?.error}
      onRequestClose={replacement.close}
      actions={[
        { label: 'Hủy', kind: 'cancel', onPress: replacement.close },
        { label: 'Lập hóa đơn thay thế', onPress: () => void replacement.submit() },
      ]}
    >
      {BUYER_FIELDS.map(({ field, label }) => (
        <BuyerField
          key={field}
          label={label}
          value={draft?.buyer[field] ?? ''}
          onChange={(text) => replacement.setBuyerField(field, text)}
        />
      ))}
      <FieldLabel>Lý do thay thế</FieldLabel>
      <TextInput
        style={dialogStyles.input}
        value={draft?.reason ?? ''}
        onChangeText={replacement.setReason}
        aria-label="Lý do thay thế"
        placeholder="Ví dụ: Sai mã số thuế người mua"
        placeholderTextColor={colors.textMuted}
      />
    </FormDialog>
  );
}
