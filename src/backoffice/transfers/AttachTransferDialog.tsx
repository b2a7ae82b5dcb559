/*
 * Draws a dialog that holds no state of its own: the parent decides when it is open, which text
 * stands in the number field and which error is shown. A pressed radio and the typed field report
 * through the same callback, so one string is the whole selection and the two cannot disagree.
 * Confirming passes nothing back; the parent acts on the text it already holds.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatPriceToVND } from '../../lib/format';
import { colors, fontSize, spacing } from '../../lib/theme';
import { ChoiceButton } from '../../ui/ChoiceButton';
import { dialogStyles, FieldLabel, FormDialog } from '../../ui/FormDialog';
import { Spinner } from '../../ui/Spinner';
import { DialogField } from '../dialogParts';
import type { BillChoice } from './attachChoices';
import type { UnmatchedTransfer } from './unmatchedTransfers';

/** "Gắn vào hóa đơn": the bills the transfer may go to, the one its note names first, or a number typed by hand. */
export function AttachTransferDialog({
  transfer,
  choices,
  billNumber,
  onChangeBillNumber,
  error,
  onClose,
  onConfirm,
}: {
  /**
   * Null keeps the dialog closed, so the parent ends it by clearing this; the cancel button and a
   * close request only call `onClose`.
   */
  transfer: UnmatchedTransfer | null;
  /** Null while they load. */
  choices: BillChoice[] | null;
  billNumber: string;
  onChangeBillNumber: (text: string) => void;
  error?: string;
  onClose: () => void;
  onConfirm: () => void;
}) {
  // Trimmed for the comparison only: a typed " 90 " marks the choice whose `billId` is "90", while
  // the field keeps its spaces. A number that matches no choice leaves every radio unchosen.
  const chosen = billNumber.trim();
  return (
    <FormDialog
      visible={transfer !== null}
      title="Gắn vào hóa đơn"
      error={error}
      onRequestClose={onClose}
      actions={[
        { label: 'Hủy', kind: 'cancel', onPress: onClose },
        { label: 'Gắn', onPress: onConfirm },
      ]}
    >
      <Text style={dialogStyles.message}>
        {transfer ? `${formatPriceToVND(transfer.amount)} · ${transfer.content}` : ''}
      </Text>
      <FieldLabel>Hóa đơn đang mở</FieldLabel>
      {choices === null ? <Spinner /> : null}
      {choices?.length === 0 ? <Text style={styles.none}>Không có hóa đơn nào đang mở.</Text> : null}
      <View role="radiogroup" aria-label="Hóa đơn đang mở">
        {choices?.map((choice) => (
          <ChoiceButton
            key={choice.billId}
            label={choice.label}
            detail={choice.reason}
            accessibleName={choice.reason ? `${choice.label} · ${choice.reason}` : choice.label}
            isChosen={choice.billId === chosen}
            onPress={() => onChangeBillNumber(choice.billId)}
          />
        ))}
      </View>
      <FieldLabel>Hoặc nhập mã hóa đơn</FieldLabel>
      <DialogField
        value={billNumber}
        onChangeText={onChangeBillNumber}
        placeholder="Mã hóa đơn"
        keyboardType="numeric"
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  none: { fontSize: fontSize.body, color: colors.textMuted, marginBottom: spacing.sm },
});
