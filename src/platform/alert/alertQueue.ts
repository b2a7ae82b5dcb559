/*
 * Keeps the pending alerts in module state, oldest first, shared by those who raise, draw and read
 * them. A change replaces the array and then tells every listener.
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

/**
 * Not reset by clearAlerts, so an id still held by a screen cannot match a later alert.
 */
let nextId = 1;
/**
 * Replaced, never mutated: a React state setter used as listener ignores an unchanged reference.
 */
let alerts: readonly QueuedAlert[] = [];
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(alerts));

/** Queues an alert and returns its id. */
export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): number {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const id = nextId++;
  alerts = [...alerts, { id, title, message, buttons: shown, options: options ?? {} }];
  publish();
  return id;
}

/** Takes the alerts of these ids off the queue, no button pressed. */
export function withdrawAlerts(ids: readonly number[]): void {
  const remaining = alerts.filter((alert) => !ids.includes(alert.id));
  if (remaining.length === alerts.length) return;
  alerts = remaining;
  publish();
}

export function dismissAlert(id: number, button?: AlertButton): void {
  alerts = alerts.filter((alert) => alert.id !== id);
  publish();
  // Runs after the removal, so an alert raised by the handler joins a queue without this one.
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
