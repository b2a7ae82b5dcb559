/*
 * Collects the reason for lowering a line and hands one finished string to `voids.confirm`. The
 * waiting change lives in the `voids` state and decides whether the dialog is drawn, while the
 * choice, the typed words and the error live in the form and go when it unmounts. Confirming
 * checks the choice first and then the typed words, and passes nothing on until both hold.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { colors, radius, spacing } from '../lib/theme';
import { dialogStyles, FormDialog } from '../ui/FormDialog';
import { NOTE_MAX_LENGTH } from './openBill';
import { OTHER_REASON, VOID_REASONS, type LineVoidState } from './useLineVoid';

/** Asks why a started line is lowered, before anything is sent: one of the fixed reasons, or the waiter's own. */
export function VoidReasonDialog({ voids }: { voids: LineVoidState }) {
  const { pending } = voids;
  if (!pending) return null;
  // The key ties the form's state to one change, for example `B-0` for lowering B to 0. A
  // different line or target quantity mounts a fresh form, so a reason picked for one change
  // cannot carry over to another.
  return <ReasonForm key={`${pending.id}-${pending.to}`} voids={voids} />;
}

function ReasonForm({ voids }: { voids: LineVoidState }) {
  // Not null here: the outer component returns before drawing the form when nothing is pending.
  const pending = voids.pending!;
  const [reason, setReason] = useState<string | null>(null);
  const [ownWords, setOwnWords] = useState('');
  const [error, setError] = useState<string | undefined>();
  const isOther = reason === OTHER_REASON;

  const confirm = () => {
    if (!reason) return setError('Vui lòng chọn lý do hủy.');
    // Spaces alone do not count as a reason, hence the trim before the check.
    if (isOther && !ownWords.trim()) return setError('Vui lòng ghi lý do.');
    // `OTHER_REASON` brings its own separator, so the two parts are joined without one: "khách về
    // sớm" becomes "Khác: khách về sớm".
    voids.confirm(isOther ? `${OTHER_REASON}${ownWords.trim()}` : reason);
  };

  return (
    <FormDialog
      visible
      title="Lý do hủy món"
      error={error}
      actions={[
        { label: 'Không', kind: 'cancel', onPress: voids.cancel },
        { label: 'Xác nhận hủy', kind: 'danger', onPress: confirm },
      ]}
      onRequestClose={voids.cancel}
    >
      <Text style={dialogStyles.message}>
        Bếp đã làm món này. Giảm {pending.name} từ {pending.from} xuống {pending.to}:
      </Text>
      {[...VOID_REASONS, OTHER_REASON].map((choice) => (
        <Pressable
          key={choice}
          role="radio"
          aria-checked={reason === choice}
          aria-label={choice === OTHER_REASON ? 'Khác' : choice}
          onPress={() => setReason(choice)}
          style={[styles.choice, reason === choice && styles.chosen]}
        >
          <Text style={reason === choice ? styles.chosenText : styles.choiceText}>
            {choice === OTHER_REASON ? 'Khác…' : choice}
          </Text>
        </Pressable>
      ))}
      {isOther ? (
        <TextInput
          style={dialogStyles.input}
          value={ownWords}
          onChangeText={setOwnWords}
          placeholder="Lý do khác"
          aria-label="Lý do khác"
          maxLength={NOTE_MAX_LENGTH}
          autoFocus
        />
      ) : null}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  choiceText: { color: colors.text, fontWeight: '600' },
  chosenText: { color: colors.white, fontWeight: 'bold' },
});
