/*
 * Draws a filled button with an icon and a text, sized by the row it stands in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from '../../ui/IconButton';
import { colors, radius, spacing, TAP_TARGET } from '../../lib/theme';

/** One of the wide buttons side by side at the foot of the menu and the cart. */
export function FooterButton({
  icon,
  label,
  onPress,
  color = colors.brand,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  // The label is both the visible text and the accessible name, so the two cannot drift apart.
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} style={[styles.button, { backgroundColor: color }]}>
      <Ionicons name={icon} size={20} color={colors.white} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives sibling buttons equal shares of the row, and `minHeight` lets a larger font grow
 * the button.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TAP_TARGET,
    paddingVertical: spacing.md,
    marginHorizontal: spacing.xs,
    borderRadius: radius.md,
  },
  label: { color: colors.white, fontWeight: 'bold', marginLeft: spacing.sm },
});
