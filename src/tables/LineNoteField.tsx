/*
 * Draws a controlled input without state of its own: each edit goes through `cleanNote` to
 * `onChange`, and shows once the parent passes the result back as `note`.
 */
import { StyleSheet, TextInput } from 'react-native';

import { colors, fontSize, radius, spacing } from '../lib/theme';
import { cleanNote, NOTE_MAX_LENGTH } from './openBill';

/** The kitchen note of one line ("ít đá"), at most 60 characters on one line. */
export function LineNoteField({
  name,
  note,
  onChange,
}: {
  /**
   * Used only in the accessible label, to tell the note fields of several lines apart.
   */
  name: string;
  /**
   * Undefined is shown as empty text, which keeps the input controlled.
   */
  note: string | undefined;
  onChange: (note: string) => void;
}) {
  return (
    <TextInput
      style={styles.input}
      value={note ?? ''}
      onChangeText={(text) => onChange(cleanNote(text))}
      placeholder="Ghi chú"
      placeholderTextColor={colors.textMuted}
      aria-label={`Ghi chú ${name}`}
      maxLength={NOTE_MAX_LENGTH}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    minHeight: 44,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.white,
  },
});
