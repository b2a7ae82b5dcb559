import { clearAlerts, currentAlerts, dismissAlert, enqueueAlert, type QueuedAlert, withdrawAlerts } from './alertQueue';
import { screenAlertsOf } from './screenAlerts';
import type { AlertSeam } from './types';

export type * from './types';

// Tests read the recorded alerts and press their buttons; nothing is rendered.
export const showAlert: AlertSeam['showAlert'] = enqueueAlert;

export const AlertHost: AlertSeam['AlertHost'] = () => null;

export const useScreenAlerts: AlertSeam['useScreenAlerts'] = screenAlertsOf(enqueueAlert, withdrawAlerts);

// every export checked against the seam's interface
const _seam = { showAlert, AlertHost, useScreenAlerts } satisfies AlertSeam;

export function alertsForTest(): readonly QueuedAlert[] {
  return currentAlerts();
}

/** The newest alert, as title and message, or undefined. */
export function lastAlertForTest(): { title: string; message?: string } | undefined {
  const alerts = currentAlerts();
  const last = alerts[alerts.length - 1];
  return last && { title: last.title, message: last.message };
}

/** Presses a button of the newest alert that has it. */
export function pressAlertButtonForTest(text: string): void {
  const alert = [...currentAlerts()].reverse().find((a) => a.buttons.some((b) => b.text === text));
  if (!alert) throw new Error(`No alert has a button "${text}"`);
  dismissAlert(
    alert.id,
    alert.buttons.find((b) => b.text === text)
  );
}

export const resetAlertsForTest = clearAlerts;
