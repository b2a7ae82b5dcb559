import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { replaceStack, type AppNavigation } from '../../core/navigation/navigation';
import { replyMessage, showTokenCheckedFailure, tokenCheckedCall, type TokenCheckedTexts } from '../../core/portal';
import { getSessionEntry } from '../../core/session/session';
import { playBellSound, sendMessage } from '../../core/channel/channel';
import { saveBillToDatabase } from '../../offline';
import { showAlert } from '../../platform/alert';
import { network } from '../../platform/network';
import { useIsMounted } from '../../ui/useIsMounted';
import { useOneWriteAtATime } from '../../ui/useOneWriteAtATime';
import { OFFLINE_SAVED_TEXT, offlineBill, paymentBody } from './cartOrder';
import { getTotalPrice, getTotalQuantity, withoutLine, type SelectedProducts } from './selection';
import type { BillRow } from '../../core/bills/billRecords';
import { readBillHead, readBillItems } from '../../core/bills/billReaders';
import { CONFLICT_TEXT, conflictBill } from '../billOperationRequests';
import { copyOfBillDetails, copyOfBillRow, rebaseSelection, type OpenBillCopy } from '../openBill';
import { useLineVoid } from '../useLineVoid';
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

const confirmButtons = (onConfirm: () => void) => [
  { text: 'Không', style: 'cancel' as const },
  { text: 'Đồng Ý', onPress: onConfirm },
];

/** The cart of one table: its lines, and the three ways its order ends (update, payment, clearing). */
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
  return useCartOf({ selection, setSelection, tableId, navigation, openBill: initialOpenBill });
}

export interface HeldCart {
  selection: SelectedProducts;
  setSelection: Dispatch<SetStateAction<SelectedProducts>>;
  tableId?: number | string;
  navigation: Pick<AppNavigation, 'reset'>;
  /** The open bill the selection was made from: what a change is checked against. */
  openBill?: OpenBillCopy | null;
}

/**
 * The same cart over a selection held elsewhere: the table menu's own, when a tablet shows the cart beside the
 * menu, so a removed line is gone from the menu's selection too.
 */
export function useCartOf({ selection, setSelection, tableId, navigation, openBill: heldOpenBill }: HeldCart) {
  const [isOffline, setIsOffline] = useState(false);
  const [openBill, setOpenBill] = useState<OpenBillCopy | undefined>(heldOpenBill ?? undefined);
  // the menu beside the cart may load (or reload) the bill after the cart is shown
  useEffect(() => setOpenBill(heldOpenBill ?? undefined), [heldOpenBill]);
  const isMounted = useIsMounted();
  // one tap, one order: a second tap while the first is on its way would pay the table twice
  const payOnce = useOneWriteAtATime();

  useEffect(() => {
    const stopListening = network.onConnectivityChange((isConnected) => setIsOffline(!isConnected));
    return stopListening;
  }, []);

  /** The bill as another device (or a void) left it, with this waiter's change kept on top. */
  const applyBill = useCallback(
    (row: BillRow) => {
      const next = copyOfBillRow(row, { isSplitPart: openBill?.isSplitPart });
      setSelection((mine) => rebaseSelection(mine, openBill?.lines ?? {}, next.lines));
      setOpenBill(next);
    },
    [openBill, setSelection]
  );

  const applyConflict = useCallback(
    async (row: BillRow | null) => {
      if (row) return applyBill(row);
      if (!openBill) return;
      // a conflict answer without the bill: read it again
      const result = await tokenCheckedCall('/api/bill/get-bill-details', {
        query: { idBill: openBill.IdBill },
        success: 'both',
      });
      if (!result.ok || !isMounted.current) return;
      const head = readBillHead(result.reply.body);
      if (!head) return;
      const next = copyOfBillDetails(head, readBillItems(result.reply.body));
      setSelection((mine) => rebaseSelection(mine, openBill.lines, next.lines));
      setOpenBill({ ...next, isSplitPart: openBill.isSplitPart });
    },
    [applyBill, isMounted, openBill, setSelection]
  );

  const lineVoid = useLineVoid(openBill ?? null, !isOffline, {
    onVoided: applyBill,
    onConflict: (row) => void applyConflict(row),
  });

  const handleRemoveItem = useCallback(
    (id: string) => {
      // a line the kitchen has started on goes only with a reason, and through the portal
      if (lineVoid.askReasonFor(id, 0)) return;
      showAlert(
        'Xóa sản phẩm',
        'Bạn có chắc chắn muốn xóa mục này không?',
        confirmButtons(() => setSelection((current) => withoutLine(current, id))),
        { cancelable: true }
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

  const handleSaveBillOffline = useCallback(async () => {
    try {
      const bill = offlineBill(selection, tableId);
      // the save settles only after its callbacks have run
      await saveBillToDatabase(
        bill,
        () => {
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
  }, [navigation, selection, tableId]);

  const payment = useCallback(
    async (isReceipt: boolean) => {
      await payOnce(async () => {
        if (isOffline) {
          await handleSaveBillOffline();
          return;
        }
        const result = await tokenCheckedCall('/api/bill/payment-confirmation', {
          method: 'POST',
          body: {
            ...paymentBody(selection, tableId, isReceipt, openBill),
            ...(isReceipt && einvoiceBuyerField(tableId)),
          },
          success: 'status',
        });
        if (!isMounted.current) return;
        const conflict =
          !result.ok && result.problem.kind === 'refused' ? conflictBill(result.problem.reply) : undefined;
        if (conflict !== undefined) {
          // another device changed the bill: take its change in and keep this one, never overwrite
          showAlert('Lỗi', CONFLICT_TEXT);
          await applyConflict(conflict);
          return;
        }
        if (!result.ok) {
          showTokenCheckedFailure(result.problem, PAYMENT_TEXTS, 'Payment confirmation');
          return;
        }
        if (isReceipt) forgetInvoiceBuyer(tableId);
        const message = replyMessage(result.reply.body) ?? '';
        showAlert('Xác nhận thanh toán', message);
        sendMessage(message, await getSessionEntry('business_id'));
        replaceStack(navigation, 'ListTables');
      });
    },
    [applyConflict, handleSaveBillOffline, isMounted, isOffline, navigation, openBill, payOnce, selection, tableId]
  );

  const handleConfirmReceipt = useCallback(() => payment(true), [payment]);

  const cleanCart = useCallback(async () => {
    const result = await tokenCheckedCall('/api/bill/remove-cart', {
      method: 'POST',
      body: tableId === undefined ? {} : { tableId },
      success: 'status',
    });
    if (!isMounted.current) return;
    if (!result.ok) {
      showTokenCheckedFailure(result.problem, CLEAN_CART_TEXTS, 'Clearing the cart');
      return;
    }
    showAlert('Thành công', 'Giỏ hàng đã được làm sạch.');
    setSelection({});
    replaceStack(navigation, 'ListTables');
  }, [isMounted, navigation, setSelection, tableId]);

  const handleCleanCart = useCallback(() => {
    showAlert(
      'Xóa bill',
      'Bạn có chắc chắn muốn xóa bill này không?',
      confirmButtons(() => void cleanCart()),
      { cancelable: true }
    );
  }, [cleanCart]);

  return {
    selection,
    tableId,
    totalPrice: getTotalPrice(selection),
    totalQuantity: getTotalQuantity(selection),
    handleRemoveItem,
    setLineNote,
    lineVoid,
    openBill,
    payment,
    handleConfirmReceipt,
    handleCleanCart,
  };
}
