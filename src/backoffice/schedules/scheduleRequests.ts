import { envelopeOf, isStatusSuccess, replyMessage, tokenRequiredCall } from '../../core/portal';
import type { PageResult } from '../../ui/usePagedList';
import { hasMorePagesAfter, PAGE_SIZE, readList, readPageCount } from '../portalPages';
import {
  readSchedule,
  readStaffChoice,
  type ScheduleForm,
  type ScheduleRecord,
  type StaffChoice,
  createBody,
  updateBody,
} from './scheduleRecords';

/** How a load of one page of shifts ended; a failure carries the text for the list and for the alert. */
export type SchedulePageLoad =
  { ok: true; page: PageResult<ScheduleRecord> } | { ok: false; listText: string; alertText: string };

const LOAD_FAILED = { ok: false, listText: 'Error fetching data.', alertText: 'Error fetching data.' } as const;
const LOAD_REFUSED = {
  ok: false,
  listText: 'Failed to load schedules.',
  alertText: 'Failed to load schedules',
} as const;

export async function fetchSchedulePage(page: number): Promise<SchedulePageLoad> {
  const result = await tokenRequiredCall('/api/schedule', { query: { page, pageSize: PAGE_SIZE } });
  if (!result.ok) {
    console.warn('Loading schedules failed:', result.problem.message);
    return LOAD_FAILED;
  }
  const { body } = result.reply;
  if (!isStatusSuccess(body)) return LOAD_REFUSED;
  const raw = envelopeOf(body).schedules;
  const schedules = readList(raw, readSchedule);
  if (!schedules) {
    console.warn('Loading schedules failed: the reply has no list of schedules');
    return LOAD_FAILED;
  }
  const rowsOnPage = (raw as unknown[]).length;
  return { ok: true, page: { items: schedules, hasMore: hasMorePagesAfter(page, rowsOnPage, readPageCount(body)) } };
}

/** The accounts for the staff picker, or the alert text of the failure. */
export async function fetchStaffChoices(): Promise<
  { ok: true; staff: StaffChoice[] } | { ok: false; message: string }
> {
  const result = await tokenRequiredCall('/api/admin-create');
  if (!result.ok) {
    console.warn('Loading users failed:', result.problem.message);
    return { ok: false, message: 'Error fetching users.' };
  }
  if (!isStatusSuccess(result.reply.body)) return { ok: false, message: 'Failed to load users' };
  const staff = readList(envelopeOf(result.reply.body).users, readStaffChoice);
  return staff ? { ok: true, staff } : { ok: false, message: 'Error fetching users.' };
}

interface WriteTexts {
  /** Refused without a message of the portal's own. */
  refused: string;
  /** No token, no answer, or an answer that is not JSON. */
  failed: string;
}

export const WRITE_TEXTS = {
  create: { refused: 'Failed to create schedule.', failed: 'Error creating schedule.' },
  update: { refused: 'Failed to update schedule.', failed: 'Error updating schedule.' },
  delete: { refused: 'Failed to delete schedule.', failed: 'Error deleting schedule.' },
} as const satisfies Record<string, WriteTexts>;

export type ScheduleWrite = { ok: true } | { ok: false; message: string };

/** A write counts as done only when the portal said "success". */
async function writeSchedule(path: string, body: object, texts: WriteTexts): Promise<ScheduleWrite> {
  const result = await tokenRequiredCall(path, { method: 'POST', body });
  if (!result.ok) {
    console.warn(`${path} failed:`, result.problem.message);
    return { ok: false, message: texts.failed };
  }
  if (isStatusSuccess(result.reply.body)) return { ok: true };
  return { ok: false, message: replyMessage(result.reply.body) ?? texts.refused };
}

export const createSchedule = (form: ScheduleForm) =>
  writeSchedule('/api/schedule/create', createBody(form), WRITE_TEXTS.create);

export const updateSchedule = (form: ScheduleForm) =>
  writeSchedule('/api/schedule/update', updateBody(form), WRITE_TEXTS.update);

/** The id goes as text here, while the update sends it as a number. */
export const deleteSchedule = (id: number) =>
  writeSchedule('/api/schedule/delete', { id: String(id) }, WRITE_TEXTS.delete);
