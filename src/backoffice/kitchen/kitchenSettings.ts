import {
  envelopeOf,
  portalErrorText,
  tokenCheckedAlert,
  tokenCheckedCall,
  type TokenCheckedTexts,
} from '../../core/portal';
import { DEFAULT_OPENING_HOUR } from '../../kitchen';
import { isRecord } from '../../lib/records';

/** The kitchen's thresholds and opening hour as the portal keeps them, with the version a change is made from. */
export interface KitchenSettings {
  warnMinutes: number;
  lateMinutes: number;
  /** the hour (0–23, Vietnam time) the shop's day starts: tickets sent before it are an earlier day's */
  openingHour: number;
  version: number;
}

/** What the admin types: minutes and the hour as text. */
export interface ThresholdForm {
  warnMinutes: string;
  lateMinutes: string;
  openingHour: string;
}

export const MAX_MINUTES = 240;
const SETTINGS_PATH = '/api/kitchen/settings';
const WHOLE = /^\d{1,4}$/;

const FIELD_NAMES = { warnMinutes: 'Lâu', lateMinutes: 'Quá lâu' } as const;
const OPENING_HOUR_TEXT = 'Giờ mở cửa phải là số giờ nguyên từ 0 đến 23.';

export type ThresholdCheck =
  | { ok: true; warnMinutes: number; lateMinutes: number; openingHour: number }
  | { ok: false; field: keyof ThresholdForm; text: string };

/**
 * The typed thresholds as whole minutes from 1 to 240, the amber below the red, and the opening hour as a whole
 * hour from 0 to 23; else which field and why.
 */
export function checkThresholds(form: ThresholdForm): ThresholdCheck {
  const minutes: Partial<Record<keyof typeof FIELD_NAMES, number>> = {};
  for (const field of ['warnMinutes', 'lateMinutes'] as const) {
    const typed = form[field].trim();
    const value = WHOLE.test(typed) ? Number(typed) : NaN;
    if (!(value >= 1 && value <= MAX_MINUTES))
      return { ok: false, field, text: `"${FIELD_NAMES[field]}" phải là số phút nguyên từ 1 đến ${MAX_MINUTES}.` };
    minutes[field] = value;
  }
  const { warnMinutes = 0, lateMinutes = 0 } = minutes;
  if (warnMinutes >= lateMinutes)
    return { ok: false, field: 'lateMinutes', text: 'Ngưỡng "Lâu" phải nhỏ hơn ngưỡng "Quá lâu".' };
  const typedHour = form.openingHour.trim();
  const openingHour = /^\d{1,2}$/.test(typedHour) ? Number(typedHour) : NaN;
  if (!(openingHour >= 0 && openingHour <= 23)) return { ok: false, field: 'openingHour', text: OPENING_HOUR_TEXT };
  return { ok: true, warnMinutes, lateMinutes, openingHour };
}

const wholeOf = (value: unknown): number | null => {
  const number = typeof value === 'string' && WHOLE.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null;
};

/** `data` of a settings reply; null when a threshold or the version does not read as a whole number. */
export function readKitchenSettings(body: unknown): KitchenSettings | null {
  const data = envelopeOf(body).data;
  if (!isRecord(data)) return null;
  const warnMinutes = wholeOf(data.warnMinutes);
  const lateMinutes = wholeOf(data.lateMinutes);
  const version = wholeOf(data.version);
  if (warnMinutes === null || lateMinutes === null || version === null) return null;
  // a portal that keeps no opening hour counts the shop's day from the kitchen's own default
  const hour = wholeOf(data.openingHour);
  const openingHour = hour !== null && hour <= 23 ? hour : DEFAULT_OPENING_HOUR;
  return { warnMinutes, lateMinutes, openingHour, version };
}

export const UNREADABLE_TEXT = 'Không đọc được cài đặt bếp từ máy chủ.';

const TEXTS: TokenCheckedTexts = {
  missingToken: 'vi',
  refused: { title: 'Lỗi', fallback: 'Không lưu được cài đặt bếp.' },
  failed: { title: 'Lỗi', message: 'Không kết nối được máy chủ để đọc hoặc lưu cài đặt bếp.' },
};

export type SettingsOutcome =
  | { kind: 'kept'; settings: KitchenSettings }
  /** Another admin changed them first: what the portal keeps now, nothing written. */
  | { kind: 'conflict'; settings: KitchenSettings }
  | { kind: 'failed'; text: string };

async function settingsCall(options: { method?: 'POST'; body?: object }): Promise<SettingsOutcome> {
  const result = await tokenCheckedCall(SETTINGS_PATH, { ...options, success: 'status' });
  if (result.ok) {
    const settings = readKitchenSettings(result.reply.body);
    return settings ? { kind: 'kept', settings } : { kind: 'failed', text: UNREADABLE_TEXT };
  }
  const { problem } = result;
  if (problem.kind === 'conflict' || problem.kind === 'refused') {
    const settings = problem.reply.httpStatus === 409 ? readKitchenSettings(problem.reply.body) : null;
    if (settings) return { kind: 'conflict', settings };
    return { kind: 'failed', text: portalErrorText(problem.reply.body, TEXTS.refused.fallback) };
  }
  if (problem.kind !== 'no-token') console.warn('The kitchen settings request failed:', problem.message);
  return { kind: 'failed', text: tokenCheckedAlert(problem, TEXTS).message };
}

export const fetchKitchenSettings = () => settingsCall({});

/** Saves the thresholds and the opening hour from `version`. */
export const saveKitchenSettings = (
  chosen: { warnMinutes: number; lateMinutes: number; openingHour: number },
  version: number
) => settingsCall({ method: 'POST', body: { ...chosen, version } });
