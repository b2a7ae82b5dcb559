/*
 * Draws a brand-coloured row with the title between an optional back arrow and an optional slot
 * for controls. The arrow exists only when the caller passes `onBack`, and its press goes straight
 * to that callback, so the header holds no state and knows nothing of navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, ICON_SIZE, spacing, TAP_TARGET } from '../lib/theme';

/** A screen's own header: optional back arrow, the title, and controls at the right. */
export function Header({ title, onBack, right }: { title: string; onBack?: () => void; right?: ReactNode }) {
  return (
    <View style={styles.header}>
      {onBack ? (
        <Pressable onPress={onBack} role="button" aria-label="Quay lại" style={styles.back}>
          <Ionicons name="arrow-back" size={ICON_SIZE} color={colors.white} />
        </Pressable>
      ) : null}
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the width left over, which keeps the controls at the right edge, and
 * a long title is cut to one line instead of pushing them out.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 56,
  },
  // a finger-sized box whose arrow stays where a bare arrow would be
  back: {
    width: TAP_TARGET,
    height: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -(TAP_TARGET - ICON_SIZE) / 2,
    marginRight: spacing.xs,
  },
  title: { flex: 1, color: colors.white, fontSize: fontSize.heading, fontWeight: 'bold' },
  right: { flexDirection: 'row', alignItems: 'center' },
});
