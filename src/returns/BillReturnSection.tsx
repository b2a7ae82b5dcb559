/*
 * Draws the return part of a paid bill and holds no state itself: what it shows and what it calls
 * come from the `billReturn` object of `useBillReturn`. Typing calls `edit`, which changes the
 * draft there, and the new draft comes back as the inputs' values. The dialog is visible exactly
 * while a draft exists, so `open`, `close` and a completed `submit` show or hide it by setting or
 * clearing that draft. Quantities stay raw text here; `submit` checks them and reports through
 * `draft.error`.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatPriceToVND } from '../lib/format';
import { colors, fontSize, spacing } from '../lib/theme';
import { ActionButton } from '../ui/ActionButton';
import { ChipRow } from '../ui/Chip';
import { dialogStyles, FieldLabel, FormDialog } from '../ui/FormDialog';
import { REFUND_LABELS, returnedText, type BillReturn, type RefundMethod } from './returnRecords';
import type { BillReturnState } from './useBillReturn';

/**
 * The first chip matches the `'cash'` that both a new draft and the fallback below start from.
 */
const METHODS: readonly { key: RefundMethod; label: string }[] = [
  { key: 'cash', label: REFUND_LABELS.cash },
  { key: 'transfer', label: REFUND_LABELS.transfer },
];

export const AFTER_CODE_TEXT = 'Hóa đơn điều chỉnh sẽ được lập khi hóa đơn có mã';

/** A paid bill's returns under its lines, "Trả món" for the cashier, and the dialog that takes one return. */
export function BillReturnSection({ billReturn }: { billReturn: BillReturnState }) {
  // `state` stays null until a first read of the bill succeeds, so a failed read shows nothing
  // rather than an empty list.
  const { state, draft } = billReturn;
  if (!billReturn.offered || !state) return null;
  // One line with something left is enough: 3 sold and 2 returned keeps the button, while a bill
  // whose lines are all back loses it.
  const hasLeft = state.lines.some((line) => line.sold > line.returned);
  return (
    <View style={styles.section}>
      {state.returns.length ? (
        <>
          <Text style={styles.heading} role="heading">
            Trả món
          </Text>
          {state.returns.map((entry) => (
            <ReturnRow key={entry.id} entry={entry} />
          ))}
        </>
      ) : null}
      {billReturn.canReturn && hasLeft ? (
        <ActionButton
          label="Trả món"
          icon="return-down-back-outline"
          color={colors.orangeDeep}
          onPress={billReturn.open}
        />
      ) : null}
      <FormDialog
        visible={draft !== null}
        title={`Trả món hóa đơn #${state.idBill}`}
        error={draft?.error}
        onRequestClose={billReturn.close}
        actions={[
          { label: 'Hủy', kind: 'cancel', onPress: billReturn.close },
          { label: draft?.isSending ? 'Đang gửi…' : 'Xác nhận trả món', onPress: () => void billReturn.submit() },
        ]}
      >
        {state.lines.map((line) => {
          // The price is part of the key because one dish may stand on the bill at two prices.
          // `submit` looks quantities up under the same form, such as `CF01@25000`; if the two
          // differed, typed quantities would be ignored.
          const key = `${line.id}@${line.price}`;
          // With 3 sold and 2 returned the label reads "còn 1/3". At 0 the input is locked, and
          // `submit` compares the typed number with the same difference.
          const left = line.sold - line.returned;
          return (
            <View key={key}>
              <FieldLabel>
                {line.name} · {formatPriceToVND(line.price)} (còn {left}/{line.sold})
              </FieldLabel>
              <TextInput
                style={dialogStyles.input}
                value={draft?.quantities[key] ?? ''}
                onChangeText={(quantity) => billReturn.edit({ id: key, quantity })}
                aria-label={`Trả ${line.name}`}
                keyboardType="number-pad"
                placeholder="0"
                placeholderTextColor={colors.textMuted}
                editable={left > 0}
              />
            </View>
          );
        })}
        <FieldLabel>Lý do</FieldLabel>
        <TextInput
          style={dialogStyles.input}
          value={draft?.reason ?? ''}
          onChangeText={(reason) => billReturn.edit({ reason })}
          aria-label="Lý do trả món"
          placeholder="Ví dụ: Khách trả món"
          placeholderTextColor={colors.textMuted}
        />
        <FieldLabel>Hoàn tiền</FieldLabel>
        <ChipRow
          chips={METHODS}
          selected={draft?.method ?? 'cash'}
          onSelect={(method) => billReturn.edit({ method })}
        />
      </FormDialog>
    </View>
  );
}

/**
 * The amount is kept positive and the minus sign is written here, so 50000 shows as a deduction.
 * Only `'after-code'` adds a line about the invoice; the other values of `einvoice` show nothing.
 */
function ReturnRow({ entry }: { entry: BillReturn }) {
  return (
    <View style={styles.row} testID="bill-return">
      <Text style={styles.text}>
        {returnedText(entry)} · −{formatPriceToVND(entry.amount)} · {REFUND_LABELS[entry.refundMethod]}
      </Text>
      <Text style={styles.muted}>{entry.reason}</Text>
      {entry.einvoice === 'after-code' ? <Text style={styles.muted}>{AFTER_CODE_TEXT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.md },
  heading: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.brand, marginBottom: spacing.sm },
  row: {
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  text: { fontSize: fontSize.body, color: colors.text },
  muted: { fontSize: fontSize.small, color: colors.textMuted },
});
