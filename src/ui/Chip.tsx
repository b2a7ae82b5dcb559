/*
 * Draws pill-shaped choices as tabs in a row that scrolls sideways. The row keeps no selection of
 * its own: a tap hands the chip's key to the parent, and the highlight moves once the parent
 * passes that key back as `selected`.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing, TAP_TARGET } from '../lib/theme';

/**
 * A tap is reported even when the chip is already selected.
 */
export function Chip({ label, isSelected, onPress }: { label: string; isSelected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={isSelected}
      style={[styles.chip, isSelected && styles.selected]}
    >
      <Text style={[styles.label, isSelected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

/** One horizontal row of chips (filters, area tabs). */
export function ChipRow<Key extends string | number>({
  chips,
  selected,
  onSelect,
}: {
  chips: readonly { key: Key; label: string }[];
  /**
   * Compared with `===`, so the number 3 does not select a chip keyed '3'; a key that no chip has
   * leaves the row unmarked.
   */
  selected: Key;
  onSelect: (key: Key) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} role="tablist">
      {chips.map((chip) => (
        <Chip
          key={String(chip.key)}
          label={chip.label}
          isSelected={chip.key === selected}
          onPress={() => onSelect(chip.key)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  chip: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.round,
    backgroundColor: colors.chip,
    marginRight: spacing.sm,
  },
  selected: { backgroundColor: colors.brand },
  label: { color: colors.textMuted, fontWeight: '500' },
  selectedLabel: { color: colors.white, fontWeight: 'bold' },
});
