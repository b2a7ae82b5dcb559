/*
 * Checks how a 409 answer becomes a conflict and then a sentence for the waiter. The first group
 * calls the reader and the text builder directly; the second sends a stubbed portal reply through
 * the real call and alert functions, so it also covers the path between them.
 */
import { secureToken } from '../../platform/secureToken';
import { setUpPortalStub } from '../../testing/portalStub';
import { tokenCheckedAlert, tokenCheckedCall } from '../portal';
import { conflictText, readBillConflict, STALE_BILL_TEXT } from './billConflict';

/**
 * Without details the conflict key is left out altogether, as in a reply that gives no reason. The
 * message is text no case expects, so a sentence copied from the portal would fail.
 */
const conflict = (details: Record<string, unknown> | undefined, data: unknown = null) => ({
  httpStatus: 409,
  body: { status: 'error', message: 'the portal’s own words', data, ...(details ? { conflict: details } : {}) },
});

describe('what the waiter reads on a conflict, built from its reason', () => {
  // Ids arrive as numbers or as text, and both must read alike. A table without a name is called
  // by its id, so '5' gives "Bàn 5". A merge names the table the bill went into, and an unknown
  // reason falls back to the stale text.
  test.each([
    ['paid', { reason: 'paid', IdBill: 1234593, status: 3 }, 'Hóa đơn #1234593 đã được thanh toán'],
    ['cancelled', { reason: 'cancelled', IdBill: '77' }, 'Hóa đơn #77 đã bị hủy'],
    ['moved', { reason: 'moved', IdBill: 5, IdTable: 5, TableName: 'Bàn 5' }, 'Hóa đơn đã chuyển sang Bàn 5'],
    ['moved, no name', { reason: 'moved', IdTable: '5' }, 'Hóa đơn đã chuyển sang Bàn 5'],
    [
      'merged',
      { reason: 'merged', IdBill: 5, intoBillId: 6, intoTableId: 6, intoTableName: 'Bàn 6' },
      'Hóa đơn đã gộp vào Bàn 6',
    ],
    ['table taken', { reason: 'table-taken', IdBill: 90, IdTable: 8, TableName: 'Bàn 8' }, 'Bàn 8 vừa có hóa đơn #90'],
    ['stale', { reason: 'stale', IdBill: 5, version: 7 }, STALE_BILL_TEXT],
    ['an unknown reason', { reason: 'gone-fishing' }, STALE_BILL_TEXT],
    ['no details (an older portal)', undefined, STALE_BILL_TEXT],
  ])('%s', (_case, details, text) => {
    const read = readBillConflict(conflict(details));
    expect(read).not.toBeNull();
    expect(conflictText(read!)).toBe(text);
  });

  // Each reply misses the conditions in its own way: the wrong envelope status, the wrong HTTP
  // status even though a reason is present, and a body with no envelope to read.
  test.each([
    ['a 409 that says success', { httpStatus: 409, body: { status: 'success' } }],
    ['a 422', { httpStatus: 422, body: { status: 'error', conflict: { reason: 'paid' } } }],
    ['a body that is not an object', { httpStatus: 409, body: 'Conflict' }],
  ])('%s is no conflict', (_case, reply) => expect(readBillConflict(reply)).toBeNull());
});

describe('a conflict is its own kind of problem, its bill read once', () => {
  const stub = setUpPortalStub();

  test('the transport hands back the reason, the bill as it now is and the sentence to show', async () => {
    await secureToken.setToken('tok');
    stub.current.setHandler(() => ({
      status: 409,
      json: {
        status: 'error',
        message: 'Conflict',
        data: { IdBill: 42, IdTable: 3, status: 0, version: '2', billDetails: [{ NameMenu: 'Trà', Quantity: 1 }] },
        conflict: { reason: 'table-taken', IdBill: 42, IdTable: 3, TableName: 'Bàn 3' },
      },
    }));
    const result = await tokenCheckedCall('/api/bill/payment-confirmation', { method: 'POST', success: 'status' });
    // Throwing here narrows the type for the lines below and prints the actual result when the
    // call ends in another way.
    if (result.ok || result.problem.kind !== 'conflict') throw new Error(`not a conflict: ${JSON.stringify(result)}`);
    expect(result.problem.conflict).toMatchObject({ reason: 'table-taken', billId: 42, tableName: 'Bàn 3' });
    expect(result.problem.conflict.bill).toMatchObject({ IdBill: 42, version: 2, billDetails: [{ NameMenu: 'Trà' }] });
    const texts = {
      missingToken: 'vi',
      refused: { title: 'Lỗi', fallback: 'x' },
      failed: { title: 'Lỗi', message: 'y' },
    };
    // The message matches none of the texts passed in, which shows that the conflict's own
    // sentence takes their place.
    expect(tokenCheckedAlert(result.problem, texts as never)).toEqual({
      title: 'Lỗi',
      message: 'Bàn 3 vừa có hóa đơn #42',
    });
  });
});
