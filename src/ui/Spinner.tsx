import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../lib/theme';

/** A spinner; `fill` centres a large one in the whole screen (a screen's first load). */
export function Spinner({ fill = false }: { fill?: boolean }) {
  return (
    <View style={fill ? styles.fill : styles.inline} role="progressbar" aria-label="Đang tải">
      {/* the view around it is the named progress bar; the indicator's own bar would be a second, nameless one */}
      <ActivityIndicator size={fill ? 'large' : 'small'} color={colors.brand} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  inline: { paddingVertical: spacing.lg, alignItems: 'center' },
});
