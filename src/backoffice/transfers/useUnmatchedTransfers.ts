/*
 * Joins the paged list of unmatched transfers to the state of one attach dialog. Opening the
 * dialog stores the transfer and loads the bills to offer; submitting checks the number, sends the
 * write, then drops the row and closes. The chosen transfer doubles as the dialog's open flag.
 */
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { useIsMounted } from '../../ui/useIsMounted';
import { useOneWriteAtATime } from '../../ui/useOneWriteAtATime';
import { sendPortalWrite } from '../backofficeRequests';
import { usePagedPortalList } from '../usePagedPortalList';
import { loadBillChoices, type BillChoice } from './attachChoices';
import { billNumberProblem, UNMATCHED_PAGE_SOURCE, type UnmatchedTransfer } from './unmatchedTransfers';

/** The unmatched transfers page by page, and the dialog that attaches one to a bill. */
export function useUnmatchedTransfers() {
  const list = usePagedPortalList(UNMATCHED_PAGE_SOURCE);
  const { loadPage, removeRows } = list;
  const [chosen, setChosen] = useState<UnmatchedTransfer | null>(null);
  const [billNumber, setBillNumber] = useState('');
  const [error, setError] = useState('');
  // Null means the bills are still being read; an empty array means they were read and none was
  // found.
  const [choices, setChoices] = useState<BillChoice[] | null>(null);
  const writeOnce = useOneWriteAtATime();
  const isMounted = useIsMounted();

  // The paged list does not fetch by itself and starts out as refreshing, so without this call the
  // spinner would stay.
  useEffect(() => {
    void loadPage(1);
  }, [loadPage]);

  const openAttach = useCallback(
    (transfer: UnmatchedTransfer) => {
      setChosen(transfer);
      setBillNumber('');
      setError('');
      setChoices(null);
      void loadBillChoices(transfer.content).then((offered) => {
        if (!isMounted.current) return;
        // the note's own bill is chosen at once; the admin may still pick another
        setChoices(offered);
        // A reason on the first choice marks a bill found through the note: a note naming open
        // bill 77 fills in "77". The updater form sees what was typed while the choices loaded and
        // keeps it.
        if (offered[0]?.reason) setBillNumber((typed) => typed || offered[0].billId);
      });
    },
    [isMounted]
  );

  const closeAttach = useCallback(() => setChosen(null), []);

  const attachToBill = useCallback(async () => {
    if (!chosen) return;
    const problem = billNumberProblem(billNumber);
    if (problem) {
      setError(problem);
      return;
    }
    const outcome = await writeOnce(() =>
      sendPortalWrite('/api/bank/transactions/attach', {
        method: 'POST',
        // The check above lets spaces through, so " 42 " goes out as 42. Its limit of 15 digits
        // keeps the number exact.
        body: () => ({ id: chosen.id, IdBill: Number(billNumber.trim()) }),
        form: 'form',
        refusalFallback: 'Không thể gắn giao dịch vào hóa đơn.',
        what: 'Attaching a transfer',
      })
    );
    if (!outcome || !isMounted.current) return;
    // A refusal leaves the dialog open with the number still in it, so it can be corrected and
    // sent again.
    if (!outcome.ok) {
      setError(outcome.text || 'Không thể gắn giao dịch vào hóa đơn. Vui lòng thử lại.');
      return;
    }
    removeRows(chosen.id);
    setChosen(null);
    showAlert('Thành công', typeof outcome.body.message === 'string' ? outcome.body.message : 'Đã gắn giao dịch.');
  }, [billNumber, chosen, isMounted, removeRows, writeOnce]);

  return {
    list,
    attach: {
      transfer: chosen,
      choices,
      billNumber,
      setBillNumber,
      error,
      open: openAttach,
      close: closeAttach,
      submit: attachToBill,
    },
  };
}
