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
}: {
  initialSelection: SelectedProducts;
  tableId?: number | string;
  navigation: Pick<AppNavigation, 'reset'>;
}) {
  const [selection, setSelection] = useState<SelectedProducts>(initialSelection);
  return useCartOf({ selection, setSelection, tableId, navigation });
}

export interface HeldCart {
  selection: SelectedProducts;
  setSelection: Dispatch<SetStateAction<SelectedProducts>>;
  tableId?: number | string;
  navigation: Pick<AppNavigation, 'reset'>;
}

/**
 * The same cart over a selection held elsewhere: the table menu's own, when a tablet shows the cart beside the
 * menu, so a removed line is gone from the menu's selection too.
 */
export function useCartOf({ selection, setSelection, tableId, navigation }: HeldCart) {
  const [isOffline, setIsOffline] = useState(false);
  const isMounted = useIsMounted();
  // one tap, one order: a second tap while the first is on its way would pay the table twice
  const payOnce = useOneWriteAtATime();

  useEffect(() => {
    const stopListening = network.onConnectivityChange((isConnected) => setIsOffline(!isConnected));
    return stopListening;
  }, []);

  const handleRemoveItem = useCallback(
    (id: string) => {
      showAlert(
        'Xóa sản phẩm',
        'Bạn có chắc chắn muốn xóa mục này không?',
        confirmButtons(() => setSelection((current) => withoutLine(current, id))),
        { cancelable: true }
      );
    },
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
          body: paymentBody(selection, tableId, isReceipt),
          success: 'status',
        });
        if (!isMounted.current) return;
        if (!result.ok) {
          showTokenCheckedFailure(result.problem, PAYMENT_TEXTS, 'Payment confirmation');
          return;
        }
        const message = replyMessage(result.reply.body) ?? '';
        showAlert('Xác nhận thanh toán', message);
        sendMessage(message, await getSessionEntry('business_id'));
        replaceStack(navigation, 'ListTables');
      });
    },
    [handleSaveBillOffline, isMounted, isOffline, navigation, payOnce, selection, tableId]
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
    totalPrice: getTotalPrice(selection),
    totalQuantity: getTotalQuantity(selection),
    handleRemoveItem,
    payment,
    handleConfirmReceipt,
    handleCleanCart,
  };
}
