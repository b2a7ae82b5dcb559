import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onDatabaseUnavailable } from '../platform/sql';
import { colors, fontSize, spacing } from '../lib/theme';

/** A clear message instead of a half-working app when the local database cannot be opened. */
export function DatabaseLockGuard({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => onDatabaseUnavailable(setMessage), []);
  if (!message) return children;
  return (
    <View style={styles.screen} role="alert">
      <Text style={styles.title}>Vellinox</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.brand,
  },
  title: { fontSize: fontSize.hero, fontWeight: 'bold', color: colors.white, marginBottom: spacing.lg },
  message: { fontSize: fontSize.title, color: colors.white, textAlign: 'center' },
});
