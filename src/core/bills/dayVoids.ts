import { useCallback, useEffect, useState } from 'react';

import { envelopeOf, tokenCheckedCall, useCapability } from '../portal';
import { addNoticeListener } from '../channel/channel';
import { isBillChangeNotice } from '../channel/billNotices';
import { readBillVoids } from './billReaders';
import type { BillVoid } from './billRecords';

export interface DayVoids {
  voids: BillVoid[];
  total: number;
}

/** The day's voids of a GET /api/bill/voids reply; null when `data` is not a list. */
export function readDayVoids(body: unknown): DayVoids | null {
  const { data } = envelopeOf(body);
  if (!Array.isArray(data)) return null;
  const voids = readBillVoids(data);
  return { voids, total: voids.reduce((sum, item) => sum + item.amount, 0) };
}

/**
 * Today's voids from a portal that records them: loaded when first shown and again when another device voids
 * something. `isOffered` is false (and nothing is asked) against a portal without voids.
 */
export function useDayVoids() {
  const isOffered = useCapability('line-void');
  const [dayVoids, setDayVoids] = useState<DayVoids | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    const result = await tokenCheckedCall('/api/bill/voids', { success: 'both' });
    const read = result.ok ? readDayVoids(result.reply.body) : null;
    setFailed(read === null);
    if (read) setDayVoids(read);
  }, []);

  useEffect(() => {
    if (!isOffered) return;
    let isShown = true;
    const loadWhileShown = () => void (isShown && load());
    loadWhileShown();
    const stop = addNoticeListener((notice) => {
      if (isBillChangeNotice(notice)) loadWhileShown();
    });
    return () => {
      isShown = false;
      stop();
    };
  }, [isOffered, load]);

  return { isOffered, dayVoids, failed, reload: load };
}
