/*
 * Renders a controlled select field. The parent owns the chosen value and learns of a choice
 * through onChange, while the component itself keeps just the open or closed state. Pressing the
 * field toggles the list, and pressing a choice closes it and reports that choice's value. The
 * list is laid out in the normal flow, so opening it pushes down whatever follows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from '../lib/theme';

/**
 * The value identifies the choice and serves as its React key, so it must be unique within a list;
 * the label is display text.
 */
export interface PickerChoice {
  value: string;
  label: string;
}

/** A field showing the chosen value that opens its list of choices beneath it; a choice closes the list. */
export function DropDownPicker({
  label,
  choices,
  value,
  onChange,
  style,
}: {
  /** What the field is for, for assistive technology. */
  label: string;
  choices: readonly PickerChoice[];
  /**
   * Compared with strict equality against each choice's value, both to find the label and to
   * highlight the row.
   */
  value: string;
  onChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const [isOpen, setIsOpen] = useState(false);
  // a value outside the choices (an account not in the loaded staff list) still shows as itself
  const shown = choices.find((choice) => choice.value === value)?.label ?? value;

  return (
    <View style={style}>
      <Pressable
        role="button"
        aria-label={label}
        aria-expanded={isOpen}
        onPress={() => setIsOpen((open) => !open)}
        style={styles.field}
      >
        <Text style={styles.value} numberOfLines={1}>
          {shown}
        </Text>
        <Ionicons name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textMuted} />
      </Pressable>
      {isOpen ? (
        <ScrollView style={styles.list} role="menu" aria-label={label} nestedScrollEnabled>
          {choices.map((choice) => (
            <Pressable
              key={choice.value}
              role="menuitem"
              aria-label={choice.label}
              onPress={() => {
                // Choosing the value that is already selected also closes the list and calls
                // onChange, so the parent must tolerate a repeat.
                setIsOpen(false);
                onChange(choice.value);
              }}
              style={[styles.choice, choice.value === value && styles.chosen]}
            >
              <Text style={styles.choiceLabel}>{choice.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list has no top border and rounds just its lower corners so that it joins the field above.
 * Past 220 in height it scrolls inside itself.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 42,
  },
  value: { flex: 1, fontSize: 15, color: colors.text },
  list: {
    maxHeight: 220,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.border,
    borderBottomLeftRadius: radius.sm,
    borderBottomRightRadius: radius.sm,
    backgroundColor: colors.white,
  },
  choice: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm + 2 },
  chosen: { backgroundColor: colors.brandLight },
  choiceLabel: { fontSize: 15, color: colors.text },
});
