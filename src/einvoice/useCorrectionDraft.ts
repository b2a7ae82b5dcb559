import { useCallback, useState } from 'react';

import { useIsMounted } from '../ui/useIsMounted';
import type { EinvoiceRecord } from './einvoiceRecords';
import type { Outcome } from './einvoiceRequests';

/** What every correction of an issued invoice carries beside its own fields. */
export interface CorrectionDraft {
  invoice: EinvoiceRecord;
  reason: string;
  requestId: string;
  error: string;
}

/**
 * A correction of an issued invoice being typed (a replacement, an adjustment): its draft, and its submit. A
 * problem found in the draft, or the portal's refusal, shows on the draft; an accepted one closes it.
 */
export function useCorrectionDraft<Draft extends CorrectionDraft>(onDone: () => Promise<void> | void) {
  const isMounted = useIsMounted();
  const [draft, setDraft] = useState<Draft | null>(null);

  const close = useCallback(() => setDraft(null), []);
  const setReason = useCallback(
    (reason: string) => setDraft((current) => current && { ...current, reason, error: '' }),
    []
  );
  const send = useCallback(
    async (sent: Draft, problem: string, request: () => Promise<Outcome<unknown>>) => {
      if (problem) {
        setDraft({ ...sent, error: problem });
        return;
      }
      const outcome = await request();
      if (!isMounted.current) return;
      if (!outcome.ok) {
        setDraft({ ...sent, error: outcome.text });
        return;
      }
      setDraft(null);
      await onDone();
    },
    [isMounted, onDone]
  );

  return { draft, setDraft, close, setReason, send };
}
