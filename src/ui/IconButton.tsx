import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, spacing } from '../lib/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** An icon that does something; a badge above zero shows a red count. */
export function IconButton({
  icon,
  label,
  onPress,
  color = colors.white,
  badge,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  badge?: number;
}) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} hitSlop={8} style={styles.button}>
      <Ionicons name={icon} size={24} color={color} />
      <CountBadge count={badge} />
    </Pressable>
  );
}

/** A red count at the upper right of a button, above zero only; a larger button passes its own size and place. */
export function CountBadge({
  count,
  style,
  textStyle,
}: {
  count: number | undefined;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  if (count === undefined || count <= 0) return null;
  return (
    <View style={[styles.badge, style]}>
      <Text style={[styles.badgeText, textStyle]}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.xs, marginLeft: spacing.sm },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
});
