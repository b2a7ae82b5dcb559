/*
 * Shows an error message with an icon and a retry button, centred in the space it is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../lib/theme';

/** Replaces a screen's content after a failed load, with "Thử lại". */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // It keeps no state: a retry only calls `onRetry`, and the view stays until the parent stops
  // rendering it.
  return (
    <View style={styles.box} role="alert">
      <Ionicons name="alert-circle-outline" size={48} color={colors.tomatoDeep} />
      <Text style={styles.message}>{message}</Text>
      <Pressable style={styles.button} onPress={onRetry} role="button">
        <Text style={styles.buttonText}>Thử lại</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` fills the parent, which needs a height of its own for the message to be centred
 * vertically.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { marginVertical: spacing.md, fontSize: 15, color: colors.text, textAlign: 'center' },
  button: {
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
