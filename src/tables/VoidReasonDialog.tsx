/*
 * Shows a form while the void state passed in holds a pending lowering, and nothing otherwise. The
 * outer component decides whether the form is mounted; the form keeps the choice, the typed words
 * and the error in its own state, then hands one finished reason string to voids.confirm or backs
 * out through voids.cancel.
 */
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { NOTE_MAX_LENGTH } from '../core/bills/openBill';
import { ChoiceButton } from '../ui/ChoiceButton';
import { dialogStyles, FormDialog } from '../ui/FormDialog';
import { OTHER_REASON, VOID_REASONS, type LineVoidState } from './useLineVoid';

/** Asks why a started line is lowered, before anything is sent: one of the fixed reasons, or the waiter's own. */
export function VoidReasonDialog({ voids }: { voids: LineVoidState }) {
  const { pending } = voids;
  if (!pending) return null;
  // The key joins line and target quantity, such as "B-0", so a different pending change mounts a
  // fresh form and no earlier choice or text carries over.
  return <ReasonForm key={`${pending.id}-${pending.to}`} voids={voids} />;
}

function ReasonForm({ voids }: { voids: LineVoidState }) {
  // The assertion holds because the parent mounts this form only when pending is set.
  const pending = voids.pending!;
  const [reason, setReason] = useState<string | null>(null);
  const [ownWords, setOwnWords] = useState('');
  const [error, setError] = useState<string | undefined>();
  const isOther = reason === OTHER_REASON;

  const confirm = () => {
    if (!reason) return setError('Vui lòng chọn lý do hủy.');
    if (isOther && !ownWords.trim()) return setError('Vui lòng ghi lý do.');
    // The prefix is joined without a separator, so OTHER_REASON has to bring its own; own words
    // are trimmed, a fixed reason goes out unchanged.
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
        <ChoiceButton
          key={choice}
          label={choice === OTHER_REASON ? 'Khác…' : choice}
          accessibleName={choice === OTHER_REASON ? 'Khác' : choice}
          isChosen={reason === choice}
          onPress={() => setReason(choice)}
        />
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
