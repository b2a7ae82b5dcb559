import { StyleSheet, Text, TextInput, View } from 'react-native';

import { cleanNote, noteOverflow } from '../core/bills/openBill';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';

/** What the counter under a note says: the characters left, or how far over the note runs. */
export function noteCounterText(note: string): string {
  const over = noteOverflow(note);
  return over <= 0 ? `Còn ${-over} ký tự` : `Quá ${over} ký tự, hãy rút gọn`;
}

/**
 * The kitchen note of one line ("ít đá"), on one line, with the characters left under it. A note too long is
 * never cut: the counter says how far over it is, and the cart asks for it shorter before sending.
 */
export function LineNoteField({
  name,
  note,
  onChange,
}: {
  name: string;
  note: string | undefined;
  onChange: (note: string) => void;
}) {
  const text = note ?? '';
  const isOver = noteOverflow(text) > 0;
  return (
    <View style={styles.field}>
      <TextInput
        style={[styles.input, isOver && styles.inputOver]}
        value={text}
        onChangeText={(typed) => onChange(cleanNote(typed))}
        placeholder="Ghi chú"
        placeholderTextColor={colors.textMuted}
        aria-label={`Ghi chú ${name}`}
        aria-invalid={isOver}
      />
      {text === '' ? null : (
        <Text style={[styles.counter, isOver && styles.counterOver]} aria-live="polite">
          {noteCounterText(text)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: spacing.xs },
  input: {
    minHeight: TAP_TARGET,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.white,
  },
  inputOver: { borderColor: colors.red, borderWidth: 2 },
  counter: { marginTop: 2, fontSize: fontSize.small, color: colors.textMuted, textAlign: 'right' },
  counterOver: { color: colors.red, fontWeight: 'bold' },
});
