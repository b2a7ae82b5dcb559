/*
 * Turns the label, value and tone triples that reportLines builds from a snapshot into rows of two
 * texts. Wording, order and tone are settled there, and only the colour is chosen here: red for
 * "short", amber for "over". The label is also the row key, so labels must differ within one
 * report.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '../lib/theme';
import type { DrawerSnapshot } from './drawerStore';
import { reportLines } from './reportLines';

/** The X report of a drawer as it stands, or its Z report once closed. */
export function DrawerReport({ snapshot, hidesExpected }: { snapshot: DrawerSnapshot; hidesExpected?: boolean }) {
  return (
    <View testID="drawer-report">
      {reportLines(snapshot, hidesExpected).map(([label, value, tone]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={[styles.value, tone === 'short' && styles.short, tone === 'over' && styles.over]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 2 },
  label: { flex: 1, color: colors.text, fontSize: fontSize.body },
  value: { color: colors.text, fontWeight: 'bold', fontSize: fontSize.body },
  short: { color: colors.red },
  over: { color: colors.amberDeep },
});
