/*
 * Holds the draft for replacing an issued invoice, from opening it through edits to sending it.
 * useCorrectionDraft supplies the state and the sending; added here are the buyer, its field
 * setter and the checks made before the request. A null draft means nothing is open, and submit
 * then returns at once.
 */
import { useCallback } from 'react';

import { newRequestId } from '../core/bills/billRequests';
import { useCapability } from '../core/portal';
import type { EinvoiceRecord } from './einvoiceRecords';
import { replaceEinvoice } from './einvoiceRequests';
import { buyerProblems, NO_BUYER, type InvoiceBuyer } from './identities';
import { useCorrectionDraft, type CorrectionDraft } from './useCorrectionDraft';

interface Draft extends CorrectionDraft {
  buyer: InvoiceBuyer;
}

/** Whether an invoice may still be replaced as far as the device knows (the portal has the last word). */
export const isReplaceable = (invoice: EinvoiceRecord) =>
  invoice.state === 'issued' && invoice.kind !== 'adjustment' && invoice.replacedById === null;

/** The replacement of an issued invoice being typed: the corrected buyer and why. */
export function useReplacement(onDone: () => Promise<void> | void) {
  const offered = useCapability('einvoice-replace');
  const { draft, setDraft, close, setReason, send } = useCorrectionDraft<Draft>(onDone);

  const open = useCallback(
    (invoice: EinvoiceRecord) => {
      // The invoice's buyer is laid over NO_BUYER, so a field it lacks keeps NO_BUYER's value.
      // submit passes on the request id made here instead of making a new one for each send.
      setDraft({
        invoice,
        buyer: { ...NO_BUYER, ...invoice.buyer },
        reason: '',
        requestId: newRequestId('rep'),
        error: '',
      });
    },
    [setDraft]
  );
  const setBuyerField = useCallback(
    (field: keyof InvoiceBuyer, text: string) =>
      setDraft((current) => current && { ...current, buyer: { ...current.buyer, [field]: text }, error: '' }),
    [setDraft]
  );

  const submit = useCallback(async () => {
    if (!draft) return;
    const buyer = Object.fromEntries(
      Object.entries(draft.buyer).map(([field, text]) => [field, text.trim()])
    ) as unknown as InvoiceBuyer;
    // A missing reason is reported alone, before any buyer problem; with neither, the join of no
    // messages gives an empty text.
    const problem = !draft.reason.trim() ? 'Nhập lý do thay thế.' : Object.values(buyerProblems(buyer)).join(' ');
    await send(draft, problem, () =>
      replaceEinvoice({ invoiceId: draft.invoice.id, buyer, reason: draft.reason.trim(), requestId: draft.requestId })
    );
  }, [draft, send]);

  return { offered, draft, open, close, setBuyerField, setReason, submit };
}
