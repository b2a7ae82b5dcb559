import { isRecord } from '../../lib/records';
import { asText, readNumberOrNull } from '../../lib/readers';

/** One shift as the portal sends it; rows without a readable `id` are left out. */
export interface ScheduleRecord {
  id: number;
  user_id: number | null;
  day: string;
  start_time: string;
  end_time: string;
  role: string;
}

/** One account of the staff picker. */
export interface StaffChoice {
  id: string;
  username: string;
}

/** The editor's form: every field as text, the way the pickers and fields hold it. */
export interface ScheduleForm {
  id: string;
  user_id: string;
  day: string;
  start_time: string;
  end_time: string;
  role: string;
}

export const WEEKDAYS = ['Thứ Hai', 'Thứ Ba', 'Thứ Tư', 'Thứ Năm', 'Thứ Sáu', 'Thứ Bảy', 'Chủ Nhật'] as const;
export const POSITIONS = ['cashier', 'ordering', 'cooking'] as const;
export const ALL_POSITIONS = 'all';

export const EMPTY_FORM: ScheduleForm = {
  id: '',
  user_id: '',
  day: WEEKDAYS[0],
  start_time: '',
  end_time: '',
  role: POSITIONS[0],
};

/** A whole number, or a text holding one; anything else is null. */
function readWholeNumber(value: unknown): number | null {
  const number = readNumberOrNull(value);
  return number !== null && Number.isSafeInteger(number) ? number : null;
}

export function readSchedule(value: unknown): ScheduleRecord | null {
  if (!isRecord(value)) return null;
  const id = readWholeNumber(value.id);
  if (id === null) return null;
  return {
    id,
    user_id: readWholeNumber(value.user_id),
    day: asText(value.day),
    start_time: asText(value.start_time),
    end_time: asText(value.end_time),
    role: asText(value.role),
  };
}

export function readStaffChoice(value: unknown): StaffChoice | null {
  if (!isRecord(value)) return null;
  const id = readWholeNumber(value.id);
  return id === null ? null : { id: String(id), username: asText(value.username) };
}

export const scheduleKey = (schedule: ScheduleRecord) => String(schedule.id);

/** "all", then each position among the shifts in order of first appearance. */
export function filterChoices(schedules: readonly ScheduleRecord[]): string[] {
  return [ALL_POSITIONS, ...new Set(schedules.map((schedule) => schedule.role))];
}

export function filterSchedules(schedules: readonly ScheduleRecord[], filter: string): readonly ScheduleRecord[] {
  return filter === ALL_POSITIONS ? schedules : schedules.filter((schedule) => schedule.role === filter);
}

/** The form of a shift being edited: ids as decimal texts, times cut to hours and minutes. */
export function formFromSchedule(schedule: ScheduleRecord): ScheduleForm {
  return {
    id: String(schedule.id),
    user_id: schedule.user_id === null ? '' : String(schedule.user_id),
    day: schedule.day,
    start_time: schedule.start_time.slice(0, 5),
    end_time: schedule.end_time.slice(0, 5),
    role: schedule.role,
  };
}

const isBlank = (text: string) => text.trim() === '';

/** The staff choice and both times are needed, and the id too when updating; times are not checked further. */
export function isFormComplete(form: ScheduleForm, isEditing: boolean): boolean {
  return (
    !isBlank(form.user_id) && !isBlank(form.start_time) && !isBlank(form.end_time) && !(isEditing && isBlank(form.id))
  );
}

/** The create body: the account id as a whole number, the rest as typed. */
export function createBody(form: ScheduleForm) {
  return {
    user_id: Number.parseInt(form.user_id, 10),
    day: form.day,
    start_time: form.start_time,
    end_time: form.end_time,
    role: form.role,
  };
}

/** The update body: the create body with the shift's id as a whole number. */
export function updateBody(form: ScheduleForm) {
  return { id: Number.parseInt(form.id, 10), ...createBody(form) };
}
