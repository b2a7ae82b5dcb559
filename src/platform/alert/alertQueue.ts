/*
 * Keeps the pending alerts, oldest first, in one module-level list that is replaced on every
 * change and never mutated, so React state holding it sees a new array.
 */
import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let nextId = 1;
let alerts: readonly QueuedAlert[] = [];
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(alerts));

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // Missing or empty buttons become a single OK, so there is something to close the alert with.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  alerts = [...alerts, { id: nextId++, title, message, buttons: shown, options: options ?? {} }];
  publish();
}

export function dismissAlert(id: number, button?: AlertButton): void {
  alerts = alerts.filter((alert) => alert.id !== id);
  publish();
  // Runs after the removal is published, so an alert queued by this handler joins a list that no
  // longer holds the closed one.
  button?.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(alerts);
  return () => {
    listeners.delete(listener);
  };
}

export function currentAlerts(): readonly QueuedAlert[] {
  return alerts;
}

export function clearAlerts(): void {
  alerts = [];
  publish();
}
