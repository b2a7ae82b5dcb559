import { useCallback, useEffect, useState } from 'react';

import { getSessionEntry } from '../core/session/session';
import { useScreenAlerts } from '../platform/alert';
import { useIsMounted } from '../ui/useIsMounted';
import { readEnteredTotal } from './shiftTime';
import { endShift, getAllShifts, startShift, type ShiftRecord } from './shifts';

const EMPTY_TOTAL = 'Vui lòng nhập tổng số tiền bán hàng.';

/** The shifts kept on this device, and opening and closing one for the signed-in employee. */
export function useShiftManager() {
  const [shifts, setShifts] = useState<ShiftRecord[]>([]);
  const [userId, setUserId] = useState<string | null>(null);
  const [closingShiftId, setClosingShiftId] = useState<number | null>(null);
  const [enteredTotal, setEnteredTotal] = useState('');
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

  const openShift = useCallback(async () => {
    if (!userId) {
      showAlert('Error', 'User not found.');
      return;
    }
    if (await startShift(userId)) showAlert('Ca mới', 'Ca mới đã được tạo, Chúc bạn làm việc vui vẻ!');
    else showAlert('Error', 'Không thể tạo ca mới. Vui lòng thử lại.');
    await loadShifts();
  }, [loadShifts, userId, showAlert]);

  const askToCloseShift = useCallback((idShift: number) => setClosingShiftId(idShift), []);

  const cancelClosing = useCallback(() => {
    setClosingShiftId(null);
    setEnteredTotal('');
  }, []);

  const closeShift = useCallback(async () => {
    const total = readEnteredTotal(enteredTotal);
    if (closingShiftId === null) return;
    // a text that does not begin with a number would close the shift with no total at all
    if (total === null) {
      showAlert('Error', EMPTY_TOTAL);
      return;
    }
    const isClosed = await endShift(closingShiftId, total);
    if (isClosed) {
      showAlert('Cảm ơn bạn', 'Ca của bạn đã kết thúc!');
      cancelClosing();
    } else {
      showAlert('Error', 'Không thể kết thúc ca. Vui lòng thử lại.');
    }
    await loadShifts();
  }, [cancelClosing, closingShiftId, enteredTotal, loadShifts, showAlert]);

  return {
    shifts,
    isClosing: closingShiftId !== null,
    enteredTotal,
    setEnteredTotal,
    openShift,
    askToCloseShift,
    cancelClosing,
    closeShift,
  };
}
