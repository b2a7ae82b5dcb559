import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, radius, spacing } from '../lib/theme';

/** A wide footer button that, while its work runs, is disabled and shows a spinner in place of its label. */
export function BusyButton({ label, onPress, isBusy }: { label: string; onPress: () => void; isBusy: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isBusy}
      role="button"
      aria-label={label}
      aria-disabled={isBusy}
      style={[styles.button, isBusy && styles.busy]}
    >
      {isBusy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.brand,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  busy: { opacity: 0.7 },
  label: { color: colors.white, fontSize: fontSize.title, fontWeight: 'bold' },
});
