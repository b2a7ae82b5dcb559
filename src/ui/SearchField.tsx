import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, useTransition } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, radius, spacing, TAP_TARGET } from '../lib/theme';

/**
 * A search field that answers each keystroke by itself: the field shows the key at once and hands the text to the
 * screen as a transition, so a screen that filters a long grid never holds the field (or the next paint) back.
 * A `value` the screen sets itself (a cleared search) is taken over once no typed text is on its way.
 */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  label,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The spoken name, when it differs from the placeholder. */
  label?: string;
}) {
  const [text, setText] = useState(value);
  const [valueSeen, setValueSeen] = useState(value);
  const [isHandingOver, startTransition] = useTransition();
  // a value that lags behind the typing is the screen catching up, not a new text of its own
  if (value !== valueSeen) {
    setValueSeen(value);
    if (!isHandingOver) setText(value);
  }

  const typed = (next: string) => {
    setText(next);
    startTransition(() => onChangeText(next));
  };

  return (
    <View style={styles.field}>
      <Ionicons name="search" size={20} color={colors.textMuted} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={typed}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        role="searchbox"
        enterKeyHint="search"
        aria-label={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  input: {
    flex: 1,
    minHeight: TAP_TARGET,
    paddingVertical: spacing.sm,
    marginLeft: spacing.sm,
    fontSize: 15,
    color: colors.text,
  },
});
