import { useCallback, useState } from 'react';

import { newRequestId } from '../core/bills/billRequests';
import { useCapability } from '../core/portal';
import { useIsMounted } from '../ui/useIsMounted';
import type { EinvoiceRecord } from './einvoiceRecords';
import { replaceEinvoice } from './einvoiceRequests';
import { buyerProblems, NO_BUYER, type InvoiceBuyer } from './identities';

interface Draft {
  invoice: EinvoiceRecord;
  buyer: InvoiceBuyer;
  reason: string;
  requestId: string;
  error: string;
}

/** Whether an invoice may still be replaced as far as the device knows (the portal has the last word). */
export const isReplaceable = (invoice: EinvoiceRecord) =>
  invoice.state === 'issued' && invoice.kind !== 'adjustment' && invoice.replacedById === null;

/** The replacement of an issued invoice being typed: the corrected buyer and why. */
export function useReplacement(onDone: () => Promise<void> | void) {
  const offered = useCapability('einvoice-replace');
  const isMounted = useIsMounted();
  const [draft, setDraft] = useState<Draft | null>(null);

  const open = useCallback((invoice: EinvoiceRecord) => {
    setDraft({
      invoice,
      buyer: { ...NO_BUYER, ...invoice.buyer },
      reason: '',
      requestId: newRequestId('rep'),
      error: '',
    });
  }, []);
  const close = useCallback(() => setDraft(null), []);
  const setBuyerField = useCallback(
    (field: keyof InvoiceBuyer, text: string) =>
      setDraft((current) => current && { ...current, buyer: { ...current.buyer, [field]: text }, error: '' }),
    []
  );
  const setReason = useCallback(
    (reason: string) => setDraft((current) => current && { ...current, reason, error: '' }),
    []
  );

  const submit = useCallback(async () => {
    if (!draft) return;
    const buyer = Object.fromEntries(
      Object.entries(draft.buyer).map(([field, text]) => [field, text.trim()])
    ) as unknown as InvoiceBuyer;
    const problem = !draft.reason.trim() ? 'Nhập lý do thay thế.' : Object.values(buyerProblems(buyer)).join(' ');
    if (problem) {
      setDraft({ ...draft, error: problem });
      return;
    }
    const outcome = await replaceEinvoice({
      invoiceId: draft.invoice.id,
      buyer,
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

  return { offered, draft, open, close, setBuyerField, setReason, submit };
}
