import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../lib/theme';
import type { IconName } from '../ui/IconButton';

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
  bottom?: number;
}) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} style={[styles.button, { bottom }]}>
      <Ionicons name={icon} size={36} color={colors.white} />
      {badge !== undefined && badge > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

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
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
});
