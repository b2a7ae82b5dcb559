/**
 * The text of a failure for a log line or an alert: its `message` when it has one, else the value as text.
 * Read by shape: database errors may come from another realm, where `instanceof Error` fails.
 */
export function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}
