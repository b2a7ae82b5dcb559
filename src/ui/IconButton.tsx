import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, ICON_SIZE, spacing, TAP_TARGET } from '../lib/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** An icon that does something; a badge above zero shows a red count. */
export function IconButton({
  icon,
  label,
  onPress,
  color = colors.white,
  badge,
  style,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  badge?: number;
  /** A box of its own (the bell's white circle): the whole of it answers a tap. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={countedLabel(label, badge)} style={[styles.button, style]}>
      <Ionicons name={icon} size={ICON_SIZE} color={color} />
      <CountBadge count={badge} />
    </Pressable>
  );
}

/** A button's name with the count its badge shows, so that the name says all the button shows ("Giỏ hàng 3"). */
export const countedLabel = (label: string, count: number | undefined) =>
  count !== undefined && count > 0 ? `${label} ${count}` : label;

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
  button: {
    minWidth: TAP_TARGET,
    minHeight: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.xs,
  },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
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
