/*
 * Overlays one alert for each printer that usePrinterStatus reports as silent, and draws nothing
 * when there is none. The retry button passes that printer back to the hook; the move button also
 * passes the alternative printer and appears only when the entry has one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';
import { silentPrinterText, usePrinterStatus } from './usePrinterStatus';

/** Where the staff work: a printer that does not answer, its waiting tickets, "In lại" and "In ở máy khác". */
export function PrinterStatusBanner() {
  const { silent, retry, moveTo } = usePrinterStatus();
  if (!silent.length) return null;
  // With box-none the overlay itself takes no touches, so the screen beneath stays usable beside
  // the banners while their buttons still work. The alternative is tested again inside onPress
  // because TypeScript does not carry the outer check into a callback.
  return (
    <View style={styles.area} pointerEvents="box-none">
      {silent.map((entry) => (
        <View key={entry.printer.id} style={styles.banner} role="alert">
          <Text style={styles.text}>{silentPrinterText(entry)}</Text>
          <View style={styles.buttons}>
            <Pressable role="button" style={styles.button} onPress={() => retry(entry.printer)}>
              <Text style={styles.buttonText}>In lại</Text>
            </Pressable>
            {entry.alternative ? (
              <Pressable
                role="button"
                style={styles.button}
                onPress={() => entry.alternative && moveTo(entry.printer, entry.alternative)}
                aria-label={`In ở máy khác (${entry.alternative.name})`}
              >
                <Text style={styles.buttonText}>In ở máy khác</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The area is positioned absolutely, 80 above the bottom edge of its container, so showing a
 * banner does not shift the content underneath.
 */
const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: spacing.sm,
    right: spacing.sm,
    bottom: 80,
    gap: spacing.xs,
    alignItems: 'center',
  },
  banner: {
    width: '100%',
    maxWidth: 640,
    backgroundColor: colors.tomatoDeep,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  text: { color: colors.white, fontSize: fontSize.body, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  button: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
  },
  buttonText: { color: colors.tomatoDeep, fontWeight: 'bold', fontSize: fontSize.body },
});
