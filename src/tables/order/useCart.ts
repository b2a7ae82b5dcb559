import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { replaceStack, type AppNavigation } from '../../core/navigation/navigation';
import { tokenCheckedAlert, useCapability, type TokenCheckedTexts } from '../../core/portal';
import { getSessionEntry } from '../../core/session/session';
import { playBellSound, sendMessage } from '../../core/channel/channel';
import { confirmPayment, removeCart, requestIdsFor, type OperationOutcome } from '../../core/bills/billRequests';
import { billAddress, lineWithOverlongNote, NOTE_MAX_LENGTH, unsentQuantity } from '../../core/bills/openBill';
import { getTotalPrice, getTotalQuantity, withoutLine, type SelectedProducts } from '../../core/bills/selection';
import type { OpenBillCopy } from '../../core/navigation/params';
import { saveBillToDatabase } from '../../offline';
import { printOrderTickets, ticketBill } from '../../printing';
import { keepPaidBill, recordBillCancel, type PaidTenders } from '../../drawer';
import { showAlert } from '../../platform/alert';
import { useIsOnline } from '../../platform/network/useIsOnline';
import { confirmThen } from '../../ui/confirm';
import { useIsMounted } from '../../ui/useIsMounted';
import { useOneWriteAtATime } from '../../ui/useOneWriteAtATime';
import { OFFLINE_SAVED_TEXT, offlineBill, paymentBody } from './cartOrder';
import { useLineVoid } from '../useLineVoid';
import { useOpenBill, type OpenBillState } from '../useOpenBill';
import { soldOutRefusal } from '../../kitchen';
import { einvoiceBuyerField, forgetInvoiceBuyer } from '../../einvoice';

const PAYMENT_TEXTS: TokenCheckedTexts = {
  missingToken: 'vi',
  refused: { title: 'Lỗi', fallback: 'Không thể xác nhận thanh toán.' },
  failed: { title: 'Lỗi', message: 'Có lỗi xảy ra khi xác nhận thanh toán.' },
};

const CLEAN_CART_TEXTS: TokenCheckedTexts = {
  missingToken: 'vi',
  refused: { title: 'Lỗi', fallback: 'Không thể làm sạch giỏ hàng.' },
  failed: { title: 'Lỗi', message: 'Có lỗi xảy ra khi làm sạch giỏ hàng.' },
};

/** The cart of one table on its own screen: its lines and its open bill are the screen's own. */
export function useCart({
  initialSelection,
  tableId,
  navigation,
  initialOpenBill,
}: {
  initialSelection: SelectedProducts;
  tableId?: number | string;
  navigation: Pick<AppNavigation, 'reset'>;
  /** The table's open bill as the selection saw it, when it had one. */
  initialOpenBill?: OpenBillCopy;
}) {
  const [selection, setSelection] = useState<SelectedProducts>(initialSelection);
  const bill = useOpenBill({ tableId, initialBill: initialOpenBill ?? null, setSelection });
  return useCartOf({ selection, setSelection, tableId, navigation, bill });
}

export interface HeldCart {
  selection: SelectedProducts;
  setSelection: Dispatch<SetStateAction<SelectedProducts>>;
  tableId?: number | string;
  navigation: Pick<AppNavigation, 'reset'>;
  /** The open bill the selection was made from, held by whoever made the selection. */
  bill: OpenBillState;
}

/**
 * The cart over a selection and an open bill held elsewhere: the table menu's own, when a tablet shows the cart
 * beside the menu, so a removed line or a void is the menu's too. The three ways the order ends (update, payment,
 * clearing) name the bill they were made from.
 */
export function useCartOf({ selection, setSelection, tableId: heldTableId, navigation, bill }: HeldCart) {
  const { openBill, takeConflict, applyBill } = bill;
  // the waiter may have followed the bill to the table it went to
  const tableId = bill.tableId ?? heldTableId;
  const isOffline = !useIsOnline();
  const byBill = useCapability('bill-address');
  const isMounted = useIsMounted();
  // one tap, one order: a second tap while the first is on its way would pay the table twice
  const payOnce = useOneWriteAtATime();
  // the same order sent again after no answer came keeps its id, so the portal takes it once
  const [paymentIds] = useState(() => requestIdsFor('pay'));
  const [clearingIds] = useState(() => requestIdsFor('clear'));

  const lineVoid = useLineVoid(openBill, !isOffline, { onVoided: applyBill, onConflict: takeConflict });

  const handleRemoveItem = useCallback(
    (id: string) => {
      // a line the kitchen has started on goes only with a reason, and through the portal
      if (lineVoid.askReasonFor(id, 0)) return;
      confirmThen('Xóa sản phẩm', 'Bạn có chắc chắn muốn xóa mục này không?', () =>
        setSelection((current) => withoutLine(current, id))
      );
    },
    [lineVoid, setSelection]
  );

  const setLineNote = useCallback(
    (id: string, note: string) =>
      setSelection((current) =>
        current[id] ? { ...current, [id]: { ...current[id], note: note || undefined } } : current
      ),
    [setSelection]
  );

  const handleSaveBillOffline = useCallback(
    async (paid?: PaidTenders) => {
      try {
        const localBill = offlineBill(selection, tableId);
        // the save settles only after its callbacks have run
        await saveBillToDatabase(
          localBill,
          () => {
            void printOrderTickets({ tableId, billId: localBill.IdBill, lines: selection });
            if (paid) void keepPaidBill(paid, { total: localBill.Totalprice ?? 0, idBill: localBill.IdBill });
            showAlert('Thành Công', OFFLINE_SAVED_TEXT);
            playBellSound();
            sendMessage(OFFLINE_SAVED_TEXT);
            replaceStack(navigation, 'OfflineBills');
          },
          (error) => showAlert('Error', `Lưu bill thất bại: ${error.message}`)
        );
      } catch (error) {
        console.warn('Saving the bill offline failed:', error);
        showAlert('Lỗi', 'Có lỗi xảy ra khi lưu bill offline.');
      }
    },
    [navigation, selection, tableId]
  );

  /**
   * An answer that is not a success: a conflict says what became of the bill and puts the bill as it now is under
   * the waiter's unsent lines; anything else is the ending's failure alert.
   */
  const showProblem = useCallback(
    (outcome: Exclude<OperationOutcome, { kind: 'done' }>, texts: TokenCheckedTexts) => {
      if (outcome.kind === 'conflict') {
        showAlert('Lỗi', outcome.message);
        takeConflict(outcome.conflict);
        return;
      }
      const alert = tokenCheckedAlert(outcome.problem, texts);
      showAlert(alert.title, alert.message);
    },
    [takeConflict]
  );

  const payment = useCallback(
    async (isReceipt: boolean, paid?: PaidTenders) => {
      await payOnce(async () => {
        if (isOffline) {
          await handleSaveBillOffline(paid);
          return;
        }
        const overlong = lineWithOverlongNote(selection);
        if (overlong) {
          showAlert('Ghi chú quá dài', `Ghi chú của ${overlong.name} dài hơn ${NOTE_MAX_LENGTH} ký tự: hãy rút gọn.`);
          return;
        }
        const body = {
          ...paymentBody(selection, tableId, isReceipt, openBill, byBill, paid),
          ...(isReceipt && einvoiceBuyerField(tableId)),
        };
        const outcome = await confirmPayment(byBill ? { ...body, requestId: paymentIds.idFor(body) } : body);
        if (!isMounted.current) return;
        // an answer came: whatever is sent next is a new request
        if (outcome.kind !== 'failed' || outcome.problem.kind === 'refused') paymentIds.forget();
        const soldOut = outcome.kind === 'conflict' ? soldOutRefusal(outcome.reply) : null;
        if (soldOut) return showAlert('Hết món', soldOut);
        if (outcome.kind !== 'done') return showProblem(outcome, PAYMENT_TEXTS);
        void printOrderTickets({ ...ticketBill(openBill, tableId), lines: selection, closesBill: isReceipt });
        if (paid) {
          const idBill = outcome.bill?.IdBill ?? openBill?.IdBill;
          await keepPaidBill(paid, { total: getTotalPrice(selection), idBill: idBill?.toString() });
        }
        if (isReceipt) forgetInvoiceBuyer(tableId);
        showAlert('Xác nhận thanh toán', outcome.message);
        sendMessage(outcome.message, await getSessionEntry('business_id'));
        replaceStack(navigation, 'ListTables');
      });
    },
    [
      byBill,
      handleSaveBillOffline,
      isMounted,
      isOffline,
      navigation,
      openBill,
      payOnce,
      paymentIds,
      selection,
      showProblem,
      tableId,
    ]
  );

  const handleConfirmReceipt = useCallback(() => payment(true), [payment]);

  const cleanCart = useCallback(async () => {
    // where bills are named, a cart with no bill in hand has nothing on the portal: the table's bill, if it has
    // one now, is someone else's to clear
    if (!byBill || openBill) {
      const table = tableId === undefined ? {} : { tableId };
      const body = byBill && openBill ? { ...table, ...billAddress(openBill, true) } : table;
      const outcome = await removeCart(byBill ? { ...body, requestId: clearingIds.idFor(body) } : body);
      if (!isMounted.current) return;
      if (outcome.kind !== 'failed' || outcome.problem.kind === 'refused') clearingIds.forget();
      if (outcome.kind !== 'done') return showProblem(outcome, CLEAN_CART_TEXTS);
      // a bill the portal held is cancelled: the drawer's report counts it
      if (openBill) void recordBillCancel({ amount: getTotalPrice(openBill.lines), idBill: openBill.IdBill });
    }
    showAlert('Thành công', 'Giỏ hàng đã được làm sạch.');
    setSelection({});
    replaceStack(navigation, 'ListTables');
  }, [byBill, clearingIds, isMounted, navigation, openBill, setSelection, showProblem, tableId]);

  const handleCleanCart = useCallback(
    () => confirmThen('Xóa bill', 'Bạn có chắc chắn muốn xóa bill này không?', () => void cleanCart()),
    [cleanCart]
  );

  return {
    selection,
    tableId,
    totalPrice: getTotalPrice(selection),
    totalQuantity: getTotalQuantity(selection),
    handleRemoveItem,
    setLineNote,
    lineVoid,
    openBill,
    /** The open bill as held, with what became of it when it is not what the waiter saw. */
    bill,
    /** How many items the waiter picked that are not on the bill yet. */
    unsentCount: unsentQuantity(selection, openBill?.lines ?? {}),
    payment,
    handleConfirmReceipt,
    handleCleanCart,
  };
}
