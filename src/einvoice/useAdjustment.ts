import { useCallback, useState } from 'react';

import { useIsMounted } from '../ui/useIsMounted';
import type { EinvoiceRecord } from './einvoiceRecords';
import { adjustEinvoice } from './einvoiceRequests';

interface Draft {
  invoice: EinvoiceRecord;
  quantities: Record<number, string>;
  reason: string;
  requestId: string;
  error: string;
}

const newRequestId = () => `adj-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** The adjustment of an issued invoice being typed: the quantities taken off its lines and why. */
export function useAdjustment(onDone: () => Promise<void> | void) {
  const isMounted = useIsMounted();
  const [draft, setDraft] = useState<Draft | null>(null);

  const open = useCallback((invoice: EinvoiceRecord) => {
    setDraft({ invoice, quantities: {}, reason: '', requestId: newRequestId(), error: '' });
  }, []);
  const close = useCallback(() => setDraft(null), []);
  const setQuantity = useCallback(
    (no: number, text: string) =>
      setDraft((current) => current && { ...current, quantities: { ...current.quantities, [no]: text }, error: '' }),
    []
  );
  const setReason = useCallback(
    (reason: string) => setDraft((current) => current && { ...current, reason, error: '' }),
    []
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
    if (problem) {
      setDraft({ ...draft, error: problem });
      return;
    }
    const outcome = await adjustEinvoice({
      invoiceId: draft.invoice.id,
      lines,
      reason: draft.reason.trim(),
      requestId: draft.requestId,
    });
    if (!isMounted.current) return;
    if (!outcome.ok) {
      setDraft({ ...draft, error: outcome.text });
      return;
    }
    setDraft(null);
    await onDone();
  }, [draft, isMounted, onDone]);

  return { draft, open, close, setQuantity, setReason, submit };
}
