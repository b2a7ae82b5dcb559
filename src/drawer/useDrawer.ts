import { useCallback, useEffect, useState } from 'react';

import { formatPriceToVND } from '../lib/format';
import { showAlert } from '../platform/alert';
import { useIsMounted } from '../ui/useIsMounted';
import { countTotal, differenceText, drawerDifference } from './drawerMoney';
import { DEFAULT_DRAWER_SETTINGS, storedDrawerSettings, type DrawerSettings } from './drawerSettings';
import {
  closeDrawer,
  currentDrawer,
  drawerSnapshot,
  handOverDrawer,
  openDrawer,
  recordDrawerEvent,
  type DrawerSnapshot,
} from './drawerStore';
import { countOf, type TypedCount } from './NoteCountFields';
import { printDrawerReport } from './printReport';
import { resolveHeldRefunds } from './refunds';
import { readTypedAmount } from './tender';
import { announceDrawerChanged, CASH_DRAWER } from './drawerUpload';
import { loadCapabilities } from '../core/portal';

export type DrawerMove = 'pay-in' | 'pay-out' | 'drop';
export const MOVE_LABELS: Record<DrawerMove, string> = { 'pay-in': 'Thu thêm', 'pay-out': 'Chi ra', drop: 'Nộp két' };

type Dialog =
  | { kind: 'open' }
  | { kind: 'move'; move: DrawerMove }
  | { kind: 'close'; snapshot: DrawerSnapshot }
  /** the incoming cashier takes over the open drawer with a count */
  | { kind: 'hand-over'; snapshot: DrawerSnapshot }
  | { kind: 'report'; snapshot: DrawerSnapshot };

export const BAD_COUNT = 'Số tờ phải là số nguyên từ 0 trở lên.';
export const BAD_AMOUNT = 'Nhập số tiền lớn hơn 0.';
export const NO_REASON = 'Nhập lý do.';
export const HELD_REFUNDS_TEXT = (amount: number) =>
  `Trả món ${formatPriceToVND(amount)} tiền mặt chưa có trả lời của máy chủ: chưa trừ vào số dự kiến.`;
export const NOTE_NEEDED = (difference: number) => `${differenceText(difference)}: vui lòng ghi chú lý do chênh lệch.`;

/** The open drawer of this device and the cashier's operations on it: open, move cash, X report, close with Z. */
export function useDrawer(userId: string | null, onChanged: () => void) {
  const [open, setOpen] = useState<DrawerSnapshot | null>(null);
  const [settings, setSettings] = useState<DrawerSettings>(DEFAULT_DRAWER_SETTINGS);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [typed, setTyped] = useState<TypedCount>({});
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  // a blind close shows the expected figure once the count has been submitted
  const [isRevealed, setIsRevealed] = useState(false);
  // whether the portal keeps drawers too; until it says so, they stay on this device only
  const [isShared, setIsShared] = useState(false);
  const isMounted = useIsMounted();

  const reload = useCallback(async () => {
    const shift = await currentDrawer();
    const snapshot = shift ? await drawerSnapshot(shift.IdShift) : null;
    if (isMounted.current) setOpen(snapshot);
  }, [isMounted]);

  useEffect(() => {
    // a return whose answer was lost is asked again, so its refund is in the figures shown
    void resolveHeldRefunds().then(reload);
    void storedDrawerSettings().then((stored) => isMounted.current && setSettings(stored));
    void loadCapabilities().then((offered) => isMounted.current && setIsShared(offered.has(CASH_DRAWER)));
    // what waited for the network, or for this portal, goes now
    announceDrawerChanged();
  }, [isMounted, reload]);

  const isBlind = userId !== null && settings.blindUsers.includes(userId);
  // another cashier's drawer is open here: it is taken over with a count, never opened beside
  const isOthers = open !== null && userId !== null && open.shift.IdUser !== userId;

  const show = (next: Dialog | null) => {
    setDialog(next);
    setTyped({});
    setAmount('');
    setReason('');
    setNote('');
    setError('');
    setIsRevealed(false);
  };

  const changed = useCallback(async () => {
    await reload();
    announceDrawerChanged();
    onChanged();
  }, [onChanged, reload]);

  const askOpen = useCallback(() => {
    if (!userId) return showAlert('Error', 'User not found.');
    if (open) {
      return showAlert(
        'Đang có ca mở',
        `Ca ${open.shift.IdShift} của nhân viên ${open.shift.IdUser ?? ''} đang mở. Hãy kết ca (đếm két) hoặc nhận ca với số đếm bàn giao trước khi mở ca mới.`
      );
    }
    show({ kind: 'open' });
  }, [open, userId]);

  const confirmOpen = useCallback(async () => {
    const count = countOf(typed);
    if (!userId) return;
    if (!count) return setError(BAD_COUNT);
    const outcome = await openDrawer(userId, count);
    if (outcome.kind === 'busy') return setError(`Ca ${outcome.shift.IdShift} đang mở trên máy này.`);
    if (outcome.kind !== 'opened') return setError('Không thể mở ca. Vui lòng thử lại.');
    show(null);
    showAlert('Ca mới', 'Ca mới đã được tạo, Chúc bạn làm việc vui vẻ!');
    await changed();
  }, [changed, typed, userId]);

  const askMove = useCallback((move: DrawerMove) => show({ kind: 'move', move }), []);

  const confirmMove = useCallback(async () => {
    if (dialog?.kind !== 'move') return;
    const value = readTypedAmount(amount);
    if (!value) return setError(BAD_AMOUNT);
    if (dialog.move !== 'drop' && !reason.trim()) return setError(NO_REASON);
    const isKept = await recordDrawerEvent({ kind: dialog.move, amount: value, reason: reason.trim() || null, userId });
    if (!isKept) return setError('Không có ca nào đang mở.');
    show(null);
    await changed();
  }, [amount, changed, dialog, reason, userId]);

  const askClose = useCallback(async (idShift: number) => {
    await resolveHeldRefunds();
    const snapshot = await drawerSnapshot(idShift);
    if (snapshot) show({ kind: 'close', snapshot });
  }, []);

  /** The close's count, or the hand-over's: both end the shift with its Z; a hand-over opens the next one too. */
  const confirmCount = useCallback(async () => {
    if (dialog?.kind !== 'close' && dialog?.kind !== 'hand-over') return;
    const count = countOf(typed);
    if (!count) return setError(BAD_COUNT);
    const idShift = dialog.snapshot.shift.IdShift;
    const { noteThreshold } = settings;
    const outcome =
      dialog.kind === 'hand-over'
        ? userId && (await handOverDrawer({ idShift, count, note, incomingUser: userId, noteThreshold }))
        : await closeDrawer({ idShift, count, note, userId, noteThreshold });
    if (!outcome) return;
    if (outcome.kind === 'note-needed') {
      setIsRevealed(true);
      return setError(NOTE_NEEDED(outcome.difference));
    }
    if (outcome.kind !== 'closed' && outcome.kind !== 'handed-over') {
      return setError(
        dialog.kind === 'hand-over' ? 'Không thể nhận ca. Vui lòng thử lại.' : 'Không thể kết ca. Vui lòng thử lại.'
      );
    }
    const closed = await drawerSnapshot(idShift);
    show(closed ? { kind: 'report', snapshot: closed } : null);
    if (outcome.kind === 'handed-over') {
      showAlert('Nhận ca', `Ca ${outcome.idShift} đã mở với tiền đầu ca là số vừa đếm.`);
    } else showAlert('Cảm ơn bạn', 'Ca của bạn đã kết thúc!');
    await changed();
  }, [changed, dialog, note, settings, typed, userId]);

  const askHandOver = useCallback(async () => {
    if (!open || !isOthers) return;
    await resolveHeldRefunds();
    const snapshot = await drawerSnapshot(open.shift.IdShift);
    if (snapshot) show({ kind: 'hand-over', snapshot });
  }, [isOthers, open]);

  const showX = useCallback(async () => {
    if (!open) return;
    await resolveHeldRefunds();
    const snapshot = await drawerSnapshot(open.shift.IdShift);
    if (snapshot) show({ kind: 'report', snapshot });
  }, [open]);

  const printReport = useCallback(async () => {
    if (dialog?.kind === 'report') await printDrawerReport(dialog.snapshot);
  }, [dialog]);

  const closing = dialog?.kind === 'close' || dialog?.kind === 'hand-over' ? dialog.snapshot : null;
  const count = countOf(typed);
  const counted = count ? countTotal(count) : null;
  // a hand-over is the outgoing cashier's close: blind when theirs is
  const isCountBlind =
    dialog?.kind === 'hand-over' ? settings.blindUsers.includes(dialog.snapshot.shift.IdUser ?? '') : isBlind;
  const showsExpected = closing !== null && (!isCountBlind || isRevealed);

  return {
    open,
    isShared,
    dialog,
    isBlind,
    typed,
    setTyped,
    amount,
    setAmount,
    reason,
    setReason,
    note,
    setNote,
    error,
    dismiss: () => show(null),
    askOpen,
    confirmOpen,
    askMove,
    confirmMove,
    askClose,
    isOthers,
    askHandOver,
    /** confirms the count of a close or of a hand-over */
    confirmCount,
    showX,
    printReport,
    /** the expected cash of the drawer being closed, unless the close is blind and the count not yet in */
    expected: showsExpected ? closing.figures.expected : null,
    /** cash of returns still waiting for the portal's answer, which the drawer being closed does not count */
    heldRefunds: closing?.heldRefunds ?? 0,
    difference: showsExpected && counted !== null ? drawerDifference(counted, closing.figures.expected) : null,
    reload,
  };
}

export type DrawerState = ReturnType<typeof useDrawer>;
