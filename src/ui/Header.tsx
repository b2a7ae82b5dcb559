import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../lib/theme';

/** A screen's own header: optional back arrow, the title, and controls at the right. */
export function Header({ title, onBack, right }: { title: string; onBack?: () => void; right?: ReactNode }) {
  return (
    <View style={styles.header}>
      {onBack ? (
        <Pressable onPress={onBack} role="button" aria-label="Quay lại" hitSlop={8} style={styles.back}>
          <Ionicons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      ) : null}
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 56,
  },
  back: { marginRight: spacing.md },
  title: { flex: 1, color: colors.white, fontSize: fontSize.heading, fontWeight: 'bold' },
  right: { flexDirection: 'row', alignItems: 'center' },
});
