/*
 * A stateless full-screen notice: the caller supplies the reason, and whatever it passes as
 * children, such as the retry control after a failed load, is centred below the text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../lib/theme';

/** In place of the app when it cannot run: "Vellinox" and why, on the brand green. */
export function BrandMessage({ message, children }: { message: string; children?: ReactNode }) {
  // The alert role lets assistive technology announce the message, since it takes the place of
  // content the user was expecting.
  return (
    <View style={styles.screen} role="alert">
      <Text style={styles.title}>Vellinox</Text>
      <Text style={styles.message}>{message}</Text>
      {children}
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
