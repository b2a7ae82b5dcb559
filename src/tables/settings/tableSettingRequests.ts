import {
  envelopeOf,
  isHttpSuccess,
  replyMessage,
  strictCall,
  strictFailureText,
  type StrictOptions,
  type StrictResult,
} from '../../core/portal';
import { readTablesReply, type PortalArea, type PortalTable, type TablesReply } from '../tableRecords';
import { readWrittenArea, readWrittenTable } from './tableSettings';

/** How a request of the table settings ended: its record, or the text of what failed. */
export type Outcome<Value> = { ok: true; value: Value } | { ok: false; message: string };

const failed = (message: string) => ({ ok: false, message }) as const;

/**
 * The screen's text for a failed call. A failure of the transport itself (no answer, no time left, a reply that
 * is not JSON) has no words of this screen: its own English goes to the log and the operation's default is shown.
 */
function failureText(result: StrictResult & { ok: false }, fallback: string, missingCredentials?: string): string {
  const { problem } = result;
  if (problem.kind === 'network' || problem.kind === 'timeout' || problem.kind === 'not-json') {
    console.warn('Table settings request failed:', problem.message);
    return fallback;
  }
  return strictFailureText(problem, { language: 'en', fallback, missingCredentials });
}

/**
 * A table write: refused when the HTTP status fails or `isAccepted` says no, with the portal's error text
 * (its `errors` joined, else its message). An error page that is not JSON reads as the HTTP error.
 */
async function tableWrite(
  path: string,
  options: StrictOptions,
  isAccepted: (body: unknown) => boolean
): Promise<StrictResult> {
  const result = await strictCall(path, { ...options, refusedWhen: (body) => !isAccepted(body) });
  if (!result.ok) {
    const { problem } = result;
    if (problem.kind === 'not-json' && !isHttpSuccess(problem.httpStatus))
      return { ok: false, problem: { kind: 'http', httpStatus: problem.httpStatus } };
    return result;
  }
  if (!isHttpSuccess(result.reply.httpStatus)) return { ok: false, problem: { kind: 'refused', reply: result.reply } };
  return result;
}

const statusIsNotError = (body: unknown) => envelopeOf(body).status !== 'error';

export async function fetchTableSettings(): Promise<Outcome<TablesReply>> {
  const result = await strictCall('/api/tables', { checkHttpStatus: true });
  if (!result.ok) return failed(failureText(result, 'Failed to load tables'));
  const reply = readTablesReply(result.reply.body);
  return reply ? { ok: true, value: reply } : failed('Failed to load tables');
}

export async function addTable(fields: { TableName: string; Status: number; IdArea: number }) {
  const result = await tableWrite('/api/tables/create', { method: 'POST', body: fields }, statusIsNotError);
  if (!result.ok) return failed(failureText(result, 'Failed to add table'));
  const table = readWrittenTable(envelopeOf(result.reply.body).model);
  return table ? ({ ok: true, value: table } as const) : failed('Invalid table data returned');
}

export async function addArea(BranchName: string): Promise<Outcome<PortalArea>> {
  const result = await tableWrite(
    '/api/tables/area',
    { method: 'POST', body: (business_id) => ({ BranchName, IdStore: 1, business_id }) },
    statusIsNotError
  );
  if (!result.ok) return failed(failureText(result, 'Failed to add area'));
  const area = readWrittenArea(envelopeOf(result.reply.body).model);
  return area ? { ok: true, value: area } : failed('Invalid area data returned');
}

const MISSING_FOR_UPDATE = 'Missing auth token, business ID, or table to update';
const MISSING_FOR_DELETE = 'Missing auth token, business ID, or table to delete';

export async function updateTable(
  table: PortalTable | null,
  fields: { TableName: string; Status: number; IdArea: number }
): Promise<Outcome<PortalTable>> {
  if (!table) return failed(MISSING_FOR_UPDATE);
  const result = await tableWrite(
    '/api/tables/update',
    { method: 'POST', body: (business_id) => ({ IdTable: table.IdTable, ...fields, business_id }) },
    (body) => envelopeOf(body).success === true
  );
  if (!result.ok) return failed(failureText(result, 'Failed to update table', MISSING_FOR_UPDATE));
  const updated = readWrittenTable(envelopeOf(result.reply.body).data);
  return updated ? { ok: true, value: updated } : failed('Invalid table data returned');
}

export async function deleteTable(table: PortalTable | null): Promise<Outcome<PortalTable>> {
  if (!table) return failed(MISSING_FOR_DELETE);
  const result = await strictCall('/api/tables/delete', {
    method: 'DELETE',
    body: (business_id) => ({ IdTable: table.IdTable, business_id }),
    checkHttpStatus: true,
  });
  if (result.ok) return { ok: true, value: table };
  // a refusal names itself by its message alone
  if (result.problem.kind === 'refused')
    return failed(replyMessage(result.problem.reply.body) ?? 'Failed to delete table');
  return failed(failureText(result, 'Failed to delete table', MISSING_FOR_DELETE));
}
