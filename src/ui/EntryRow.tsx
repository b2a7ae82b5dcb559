/*
 * Draws a full-width settings row that calls the parent's handler when tapped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, spacing } from '../lib/theme';
import type { IconName } from './IconButton';

/** One row of a settings list: its label, and its icon at the right. */
export function EntryRow({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  // The whole row is the tap target; the icon has no handler of its own.
  return (
    <Pressable style={styles.row} onPress={onPress} role="button" aria-label={label}>
      <Text style={styles.label}>{label}</Text>
      <Ionicons name={icon} size={22} color={colors.brand} />
    </Pressable>
  );
}

/**
 * `space-between` pushes the icon to the right edge, and the hairline border separates stacked
 * rows with the thinnest line the screen can draw.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.card,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { fontSize: fontSize.title, color: colors.text },
});
