import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';

/**
 * One choice of a list in a dialog: a table, a bill, a reason. With `isChosen` it is one of a set of radio
 * choices, drawn filled while chosen; without, a plain button that acts at once.
 */
export function ChoiceButton({
  label,
  detail,
  onPress,
  isChosen,
  accessibleName = label,
}: {
  label: string;
  detail?: string;
  onPress: () => void;
  isChosen?: boolean;
  /** What a screen reader says, when it is more than the label (the detail, a longer wording). */
  accessibleName?: string;
}) {
  const isRadio = isChosen !== undefined;
  return (
    <Pressable
      role={isRadio ? 'radio' : 'button'}
      aria-checked={isRadio ? isChosen : undefined}
      aria-label={accessibleName}
      onPress={onPress}
      style={[styles.choice, isChosen && styles.chosen]}
    >
      {/* the space keeps the label a word of its own in the page's text, apart from the detail after it */}
      <Text style={[styles.label, isChosen && styles.chosenText]}>{detail ? `${label} ` : label}</Text>
      {detail ? <Text style={[styles.detail, isChosen && styles.chosenText]}>{detail}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chosen: { backgroundColor: colors.brand, borderColor: colors.brand },
  label: { fontWeight: 'bold', color: colors.text, fontSize: fontSize.title },
  detail: { color: colors.textMuted, marginTop: 2 },
  chosenText: { color: colors.white },
});
