/*
 * Draws its children in one shared card style, choosing the wrapper by whether a tap handler was
 * given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from '../lib/theme';

/** A white rounded card with a shadow; pressable when it has onPress. */
export function Card({
  children,
  onPress,
  style,
  label,
}: {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  label?: string;
}) {
  // A plain card gets no button role, and its `label` is not used. In both forms the caller's
  // `style` comes last, so it overrides the card's own values.
  if (!onPress) return <View style={[styles.card, style]}>{children}</View>;
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} style={[styles.card, style]}>
      {children}
    </Pressable>
  );
}

/**
 * `elevation` draws the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs + 2,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
