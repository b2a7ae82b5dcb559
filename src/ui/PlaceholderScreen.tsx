import { StyleSheet, Text, View } from 'react-native';

import { Header } from './Header';
import { colors, fontSize, spacing } from '../lib/theme';
import { BottomNavigation } from './BottomNavigation';
import type { AppNavigation } from '../core/navigation/navigation';

/** Stands in for a screen that is still to be built. */
export function placeholderScreen(title: string, options: { withBar?: boolean } = {}) {
  function Placeholder({ navigation }: { navigation: AppNavigation }) {
    // without a bar (and with no browser history in the web build) the back arrow is the only way out
    const showBack = !options.withBar && (navigation.canGoBack?.() ?? false);
    return (
      <View style={styles.screen}>
        {showBack ? <Header title={title} onBack={() => navigation.goBack()} /> : null}
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.note}>Màn hình đang được xây dựng.</Text>
        </View>
        {options.withBar ? <BottomNavigation navigation={navigation} /> : null}
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  title: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.text },
  note: { marginTop: spacing.sm, color: colors.textMuted },
});
