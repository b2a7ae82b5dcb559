import { isRecord } from '../../lib/records';

/** The reply envelope; replies outside it are read through the same loose object. */
export interface PortalEnvelope<Data = unknown> {
  status?: unknown;
  message?: unknown;
  data?: Data;
  errors?: unknown;
  pagination?: { pageCount?: unknown } | null;
  [field: string]: unknown;
}

/** Reads a reply body as an envelope; anything that is not a JSON object reads as an empty one. */
export function envelopeOf(body: unknown): PortalEnvelope {
  return isRecord(body) ? (body as PortalEnvelope) : {};
}

export const isHttpSuccess = (httpStatus: number) => httpStatus >= 200 && httpStatus < 300;
export const isStatusSuccess = (body: unknown) => envelopeOf(body).status === 'success';

/** The reply's `message` when it is a non-empty text. */
export function replyMessage(body: unknown): string | undefined {
  const { message } = envelopeOf(body);
  return typeof message === 'string' && message !== ''
    ? message
    : typeof message === 'number'
      ? String(message)
      : undefined;
}

// a field's message that is null or absent says nothing, alone or in a list
const messagesOf = (value: unknown): string[] => (value == null ? [] : [String(value)]);

/** All messages of `errors` in order joined by ", "; else the reply's message; else the fallback. */
export function portalErrorText(body: unknown, fallback: string): string {
  const { errors } = envelopeOf(body);
  if (errors && typeof errors === 'object') {
    const messages = Object.values(errors as Record<string, unknown>).flatMap((value) =>
      Array.isArray(value) ? value.flatMap(messagesOf) : messagesOf(value)
    );
    if (messages.length > 0) return messages.join(', ');
  }
  return replyMessage(body) ?? fallback;
}
