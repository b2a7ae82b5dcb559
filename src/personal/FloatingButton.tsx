/*
 * Draws a round icon button that floats over the lower right corner of its parent. The same count
 * goes to the badge and to the accessibility label, so what is seen and what is read aloud cannot
 * drift apart.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, radius, spacing } from '../lib/theme';
import { CountBadge, countedLabel, type IconName } from '../ui/IconButton';

/** The large round button at the lower right; a badge above zero shows a count. */
export function FloatingButton({
  icon,
  label,
  onPress,
  badge,
  bottom = spacing.xl,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  badge?: number;
  /**
   * Distance from the parent's bottom edge, applied after the fixed styles; raise it where
   * something else sits on that edge.
   */
  bottom?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={countedLabel(label, badge)}
      style={[styles.button, { bottom }]}
    >
      <Ionicons name={icon} size={36} color={colors.white} />
      <CountBadge count={badge} style={styles.badge} textStyle={styles.badgeText} />
    </Pressable>
  );
}

/**
 * Absolute placement takes the button out of the layout, so a list beneath it needs bottom padding
 * of its own. Android draws the shadow from elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: spacing.xl,
    width: 64,
    height: 64,
    borderRadius: radius.round,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  badge: { top: 4, right: 4, minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 4 },
  badgeText: { fontSize: 12 },
});
