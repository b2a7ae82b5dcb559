import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './IconButton';
import { colors, radius, spacing, TAP_TARGET } from '../lib/theme';

/** A filled button with a caption and an optional icon before it. */
export function ActionButton({
  label,
  onPress,
  icon,
  color = colors.brand,
  style,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable onPress={onPress} role="button" style={[styles.button, filledWith(color), style]}>
      {icon ? <Ionicons name={icon} size={20} color={colors.white} style={styles.icon} /> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

// one style object per colour: a list of cards hands the same styles down on every draw
const fills = new Map<string, ViewStyle>();
function filledWith(color: string): ViewStyle {
  let fill = fills.get(color);
  if (!fill) {
    fill = { backgroundColor: color };
    fills.set(color, fill);
  }
  return fill;
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TAP_TARGET,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
  },
  icon: { marginRight: spacing.sm },
  label: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});
