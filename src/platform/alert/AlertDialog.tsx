/*
 * Draws the alert queue as a modal, one alert at a time. The queue lives in alertQueue and this
 * component only mirrors it: a press calls dismissAlert, which publishes the shortened queue, and
 * the next alert then takes the first place.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TAP_TARGET } from '../../lib/theme';
import { dismissAlert, subscribeAlerts, type QueuedAlert } from './alertQueue';

/** In-app alert for platforms whose Alert does nothing (the browser): shows the oldest pending alert. */
export function AlertDialogHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>([]);
  // Subscribing hands over the current queue at once, so alerts raised before this mounted still
  // appear. The returned unsubscribe function serves as the effect's cleanup.
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;
  // Serves both a press on the backdrop and the modal's own close request. Without cancelable only
  // a button closes the alert; with it, no button's onPress runs.
  const dismissOutside = () => alert.options.cancelable && dismissAlert(alert.id);
  return (
    // the modal's own element is the dialog the browser announces: its name is the alert's title
    <Modal transparent visible animationType="fade" onRequestClose={dismissOutside} aria-label={alert.title}>
      <Pressable style={styles.backdrop} onPress={dismissOutside}>
        <Pressable role="alert" aria-label={alert.title} style={styles.card}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                style={styles.button}
                onPress={() => dismissAlert(alert.id, button)}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card takes 85% of the backdrop up to 420: a 400 wide window gives 340, while 600 would give
 * 510 and is held at 420. Buttons that do not fit in one row wrap.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
  message: { fontSize: 15, color: colors.text, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minWidth: TAP_TARGET,
    minHeight: TAP_TARGET,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.brand },
  destructive: { color: colors.tomatoDeep },
});
