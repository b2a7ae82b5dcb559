import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { colors, radius, spacing, TAP_TARGET } from '../lib/theme';

/** Why a sold-out product is not added, the same words on every menu. */
export function refuseSoldOut(name: string): void {
  showAlert('Hết món', `${name} đã hết, không thể thêm vào đơn.`);
}

/** A menu card greyed with "Hết" while `isSoldOut`. */
export function SoldOutMark({ isSoldOut, children }: { isSoldOut: boolean; children: ReactNode }) {
  return (
    <View style={styles.wrap}>
      <View style={[styles.wrap, isSoldOut && styles.dim]}>{children}</View>
      {isSoldOut ? (
        <Text style={styles.badge} aria-label="Hết món">
          Hết
        </Text>
      ) : null}
    </View>
  );
}

/** "Hết món" for a product on sale, "Còn món" for one sold out; named with the product for a reader. */
export function SoldOutToggle({
  name,
  isSoldOut,
  onToggle,
}: {
  name: string;
  isSoldOut: boolean;
  onToggle: () => void;
}) {
  const caption = isSoldOut ? 'Còn món' : 'Hết món';
  return (
    <Pressable
      onPress={onToggle}
      role="button"
      aria-label={`${caption} ${name}`}
      style={[styles.toggle, isSoldOut && styles.toggleBack]}
    >
      <Text style={[styles.toggleText, isSoldOut && styles.toggleBackText]}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  dim: { opacity: 0.4 },
  badge: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.red,
    color: colors.white,
    fontWeight: 'bold',
  },
  toggle: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: colors.white,
  },
  toggleBack: { backgroundColor: colors.greenDeep, borderColor: colors.greenDeep },
  toggleText: { color: colors.red, fontWeight: 'bold' },
  toggleBackText: { color: colors.white },
});
