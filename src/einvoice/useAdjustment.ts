/*
 * Holds the adjustment of one issued invoice while it is typed, then checks and sends it. The
 * draft, the reason and the sending come from the shared correction hook; the quantities per line
 * and their checks are added here. `open` comes first, since without a draft the setters and
 * `submit` do nothing.
 */
import { useCallback } from 'react';

import type { EinvoiceRecord } from './einvoiceRecords';
import { adjustEinvoice } from './einvoiceRequests';
import { useCorrectionDraft, type CorrectionDraft } from './useCorrectionDraft';

interface Draft extends CorrectionDraft {
  /**
   * Keyed by the line's `no` and kept as typed, so a wrong entry stays in its field until `submit`
   * judges it.
   */
  quantities: Record<number, string>;
}

const newRequestId = () => `adj-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** The adjustment of an issued invoice being typed: the quantities taken off its lines and why. */
export function useAdjustment(onDone: () => Promise<void> | void) {
  const { draft, setDraft, close, setReason, send } = useCorrectionDraft<Draft>(onDone);

  const open = useCallback(
    (invoice: EinvoiceRecord) => {
      // The id is made once per opening: sending the same draft again repeats it, and opening anew
      // makes another.
      setDraft({ invoice, quantities: {}, reason: '', requestId: newRequestId(), error: '' });
    },
    [setDraft]
  );
  const setQuantity = useCallback(
    (no: number, text: string) =>
      setDraft((current) => current && { ...current, quantities: { ...current.quantities, [no]: text }, error: '' }),
    [setDraft]
  );

  const submit = useCallback(async () => {
    if (!draft) return;
    const lines = draft.invoice.lines
      .map((line) => ({ no: line.no, quantity: Number((draft.quantities[line.no] ?? '').trim() || 0) }))
      .filter((line) => line.quantity !== 0);
    const problem = !draft.reason.trim()
      ? 'Nhập lý do điều chỉnh.'
      : lines.length === 0
        ? 'Chọn số lượng bớt ở ít nhất một dòng.'
        : lines.some((line) => !Number.isInteger(line.quantity) || line.quantity < 0)
          ? 'Số lượng bớt là số nguyên dương.'
          : '';
    // With a problem text, `send` only shows it on the draft and never runs the request.
    await send(draft, problem, () =>
      adjustEinvoice({ invoiceId: draft.invoice.id, lines, reason: draft.reason.trim(), requestId: draft.requestId })
    );
  }, [draft, send]);

  return { draft, open, close, setQuantity, setReason, submit };
}
