import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../lib/theme';

/** A spinner; `fill` centres a large one in the whole screen (a screen's first load). */
export function Spinner({ fill = false }: { fill?: boolean }) {
  return (
    <View style={fill ? styles.fill : styles.inline} role="progressbar" aria-label="Đang tải">
      <ActivityIndicator size={fill ? 'large' : 'small'} color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  inline: { paddingVertical: spacing.lg, alignItems: 'center' },
});
