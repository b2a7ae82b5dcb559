/*
 * Draws a centred logo and name, with no props and no state; StartScreen shows it while it reads
 * the session and waits.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../lib/theme';

/**
 * The path must stay a literal, since the bundler resolves assets at build time.
 */
const logo = require('../../assets/CoffeShop.png');

/** The brand on the start screen: the logo and "Vellinox" on the brand green. */
export function StartScreenView() {
  return (
    <View style={styles.screen}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.title} role="heading">
        Vellinox
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand },
  logo: { width: 100, height: 100, marginBottom: spacing.lg },
  title: { fontSize: fontSize.hero, fontWeight: 'bold', color: colors.white },
});
