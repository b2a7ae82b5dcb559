import { useCallback, useEffect, useState } from 'react';

import { getSessionEntry } from '../core/session/session';
import { useScreenAlerts } from '../platform/alert';
import { useIsMounted } from '../ui/useIsMounted';
import { useDrawer } from '../drawer';
import { getAllShifts, type ShiftRecord } from './shifts';

/** The shifts kept on this device, and their drawers, opened and closed by the signed-in employee. */
export function useShiftManager() {
  const [shifts, setShifts] = useState<ShiftRecord[]>([]);
  const [userId, setUserId] = useState<string | null>(null);
  const isMounted = useIsMounted();
  const showAlert = useScreenAlerts();

  const loadShifts = useCallback(
    () =>
      getAllShifts((stored) => {
        if (isMounted.current) setShifts(stored);
      }),
    [isMounted]
  );

  useEffect(() => {
    void (async () => {
      await loadShifts();
      const stored = await getSessionEntry('IdUser');
      if (!isMounted.current) return;
      if (stored) setUserId(stored);
      else showAlert('Error', 'No user found');
    })();
  }, [isMounted, loadShifts, showAlert]);

  // every shift is a drawer: opened with its counted float, closed with its count
  const drawer = useDrawer(userId, () => void loadShifts());

  return { shifts, drawer };
}
