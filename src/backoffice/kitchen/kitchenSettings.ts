import {
  envelopeOf,
  portalErrorText,
  tokenCheckedAlert,
  tokenCheckedCall,
  type TokenCheckedTexts,
} from '../../core/portal';
import { isRecord } from '../../lib/records';

/** The kitchen's thresholds as the portal keeps them, with the version a change must be made from. */
export interface KitchenSettings {
  warnMinutes: number;
  lateMinutes: number;
  version: number;
}

/** What the admin types: minutes as text. */
export interface ThresholdForm {
  warnMinutes: string;
  lateMinutes: string;
}

export const MAX_MINUTES = 240;
const SETTINGS_PATH = '/api/kitchen/settings';
const WHOLE = /^\d{1,4}$/;

const FIELD_NAMES: Record<keyof ThresholdForm, string> = { warnMinutes: 'Lâu', lateMinutes: 'Quá lâu' };

export type ThresholdCheck =
  { ok: true; warnMinutes: number; lateMinutes: number } | { ok: false; field: keyof ThresholdForm; text: string };

/** The typed thresholds as whole minutes from 1 to 240, the amber below the red; else which field and why. */
export function checkThresholds(form: ThresholdForm): ThresholdCheck {
  const minutes: Partial<Record<keyof ThresholdForm, number>> = {};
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
  return { ok: true, warnMinutes, lateMinutes };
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
  return { warnMinutes, lateMinutes, version };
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

/** Saves the thresholds from `version`; the opening hour the portal keeps stays as it is. */
export const saveKitchenSettings = (thresholds: { warnMinutes: number; lateMinutes: number }, version: number) =>
  settingsCall({ method: 'POST', body: { ...thresholds, version } });
