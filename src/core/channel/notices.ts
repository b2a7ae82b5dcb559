import { isRecord } from '../../lib/records';

/** A notice as it came off the channel: a JSON object whose fields are not yet checked. */
export interface ReceivedNotice {
  type?: unknown;
  project?: unknown;
  title?: unknown;
  message?: unknown;
  date?: unknown;
  [field: string]: unknown;
}

/** Notices are a few lines of text; anything far larger is not one and is not worth parsing. */
export const MAX_FRAME_CHARS = 64 * 1024;

/** The frame as an object, or null for anything else (binary, oversized, not JSON, not an object). */
export function parseNotice(data: unknown): ReceivedNotice | null {
  if (typeof data !== 'string' || data.length > MAX_FRAME_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  return isRecord(value) ? (value as ReceivedNotice) : null;
}
