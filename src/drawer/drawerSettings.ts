import { isRecord } from '../lib/records';
import { kv } from '../platform/kv';

/** What the admin decides for closing drawers: when a difference needs a note, and who closes blind. */
export interface DrawerSettings {
  /** a difference larger than this (đồng, either way) must be explained */
  noteThreshold: number;
  /** the staff whose close hides the expected figure until the count is in */
  blindUsers: readonly string[];
}

// any difference at all is explained until the admin says otherwise
export const DEFAULT_DRAWER_SETTINGS: DrawerSettings = { noteThreshold: 0, blindUsers: [] };

const KEY = 'drawerSettings';

/** The settings in any form a portal may give (a number as text too); null when they cannot be read. */
export function readDrawerSettings(value: unknown): DrawerSettings | null {
  if (!isRecord(value)) return null;
  const threshold = typeof value.noteThreshold === 'string' ? Number(value.noteThreshold) : value.noteThreshold;
  if (typeof threshold !== 'number' || !Number.isFinite(threshold) || threshold < 0) return null;
  const blind = value.blindUsers ?? [];
  if (!Array.isArray(blind)) return null;
  return {
    noteThreshold: Math.floor(threshold),
    blindUsers: blind.filter((id) => typeof id === 'string' || typeof id === 'number').map(String),
  };
}

/** The settings this device last heard, or the defaults. */
export async function storedDrawerSettings(): Promise<DrawerSettings> {
  const stored = await kv.getItem(KEY);
  if (!stored) return DEFAULT_DRAWER_SETTINGS;
  try {
    return readDrawerSettings(JSON.parse(stored)) ?? DEFAULT_DRAWER_SETTINGS;
  } catch {
    return DEFAULT_DRAWER_SETTINGS;
  }
}

export const keepDrawerSettings = (settings: DrawerSettings): Promise<void> =>
  kv.setItem(KEY, JSON.stringify(settings));
