import { useCallback, useEffect, useState } from 'react';

import { newRequestId } from '../core/bills/billRequests';
import { useCapability } from '../core/portal';
import { getSessionEntry } from '../core/session/session';
import { useStoredRole } from '../core/session/useStoredRole';
import { dropHeldRefund, holdRefund, keepRefund, resolveHeldRefunds } from '../drawer';
import { useIsMounted } from '../ui/useIsMounted';
import type { RefundMethod, ReturnState } from './returnRecords';
import { fetchReturnState, RETURN_EXTENSION, sendReturn, type ReturnRequest } from './returnRequests';

export { RETURN_EXTENSION };
const RETURNING_ROLES = ['admin', 'cashier'];

interface Draft {
  quantities: Record<string, string>;
  reason: string;
  method: RefundMethod;
  /** one id for the whole dialog: a resend after a lost answer is the same return */
  requestId: string;
  error: string;
  isSending: boolean;
}

const newDraft = (): Draft => ({
  quantities: {},
  reason: '',
  method: 'cash',
  requestId: newRequestId('return'),
  error: '',
  isSending: false,
});

/**
 * Goods handed back on a paid portal bill: the bill's returns, and the return being typed. Only a portal with
 * "bill-return" is asked, and only a cashier or an admin may return goods. `onReturned` follows each return.
 */
export function useBillReturn(idBill: string | null, isPaid: boolean, onReturned: () => void) {
  const offered = useCapability(RETURN_EXTENSION);
  const role = useStoredRole();
  const isMounted = useIsMounted();
  const [state, setState] = useState<ReturnState | null>(null);
  const [draft, setDraft] = useState<Draft | null>(null);
  const isAsked = offered && isPaid && Boolean(idBill);

  const reload = useCallback(async () => {
    if (!idBill) return null;
    const read = await fetchReturnState(idBill);
    if (isMounted.current && read) setState(read);
    return read;
  }, [idBill, isMounted]);

  useEffect(() => {
    // a return whose answer was lost is settled first, so the bill and the drawer show what the portal kept
    if (isAsked) void resolveHeldRefunds().then(reload);
  }, [isAsked, reload]);

  const open = useCallback(() => {
    setDraft(newDraft());
    void reload();
  }, [reload]);
  const close = useCallback(() => setDraft(null), []);
  const edit = useCallback(
    (change: Partial<Pick<Draft, 'reason' | 'method'>> | { id: string; quantity: string }) =>
      setDraft((current) => {
        if (!current) return current;
        if ('id' in change)
          return { ...current, quantities: { ...current.quantities, [change.id]: change.quantity }, error: '' };
        return { ...current, ...change, error: '' };
      }),
    []
  );

  const submit = useCallback(async () => {
    if (!draft || !state || draft.isSending) return;
    const chosen = state.lines
      .map((line) => ({ line, text: (draft.quantities[`${line.id}@${line.price}`] ?? '').trim() }))
      .filter(({ text }) => text !== '' && text !== '0');
    const problem = chosen.some(({ text }) => !/^\d+$/.test(text))
      ? 'Số lượng trả là số nguyên dương.'
      : chosen.length === 0
        ? 'Chọn số lượng trả ở ít nhất một món.'
        : chosen.find(({ line, text }) => Number(text) > line.sold - line.returned)
          ? 'Số lượng trả nhiều hơn số còn lại trên hóa đơn.'
          : !draft.reason.trim()
            ? 'Nhập lý do trả món.'
            : '';
    if (problem) {
      setDraft({ ...draft, error: problem });
      return;
    }
    setDraft({ ...draft, isSending: true, error: '' });
    const request: ReturnRequest = {
      billId: state.idBill,
      version: state.version,
      lines: chosen.map(({ line, text }) => ({ id: line.id, price: line.price, quantity: Number(text) })),
      reason: draft.reason.trim(),
      refundMethod: draft.method,
      requestId: draft.requestId,
    };
    const userId = await getSessionEntry('IdUser');
    // kept before sending: an answer lost, and the dialog closed, still reaches the drawer once resolved
    await holdRefund({
      ReturnKey: request.requestId,
      IdBill: request.billId,
      Amount: chosen.reduce((sum, { line, text }) => sum + line.price * Number(text), 0),
      Method: request.refundMethod,
      Request: JSON.stringify(request),
      IdUser: userId,
    });
    const outcome = await sendReturn(request);
    if (outcome.kind === 'refused' || outcome.kind === 'conflict') await dropHeldRefund(request.requestId);
    if (outcome.kind === 'done') {
      // the portal's own record of the return says how the money went back, whatever the dialog now shows
      const made = outcome.made;
      if (made)
        await keepRefund({
          amount: made.amount,
          method: made.refundMethod,
          idBill: state.idBill,
          reason: made.reason,
          userId,
          returnKey: request.requestId,
        });
      if (!isMounted.current) return;
      if (outcome.state) setState(outcome.state);
      else void reload();
      setDraft(null);
      onReturned();
      return;
    }
    if (outcome.kind === 'conflict') void reload();
    if (isMounted.current) setDraft((current) => current && { ...current, isSending: false, error: outcome.text });
  }, [draft, isMounted, onReturned, reload, state]);

  const canReturn = isAsked && RETURNING_ROLES.includes(role) && state !== null;
  return { offered: isAsked, canReturn, state, draft, open, close, edit, submit };
}

export type BillReturnState = ReturnType<typeof useBillReturn>;
