import { useEffect, useRef, useState } from 'react';

import { playBellSound } from '../core/channel/channel';
import { MISSING_TOKEN_ALERTS } from '../core/portal';
import { getAuthToken, getSessionEntry } from '../core/session/session';
import { logStoreError } from '../core/store/storeLog';
import { network } from '../platform/network';
import { showAlert } from '../platform/alert';
import { useIsMounted } from '../ui/useIsMounted';
import { uploadPendingSales } from './pendingUploads';
import { makeOrderId } from './personalBill';
import { insertOrderRows } from './sales';
import {
  getTotalPrice,
  selectionEntries,
  withOneLessInCart,
  withOneMore,
  type PersonalCartEntry,
  type PersonalSelection,
} from './selection';
import { NO_BUSINESS_TEXT } from './usePersonalProducts';

const PAID_TEXT = 'Thanh toán của bạn thành công';
const NOT_SAVED_TEXT = 'Không thể lưu đơn hàng vào thiết bị. Vui lòng thử lại.';

/**
 * The cart's own copy of the menu's choice, and the checkout. The order's rows are written first, "offline",
 * and the sale is confirmed as soon as they are stored; the portal then gets it through the upload run in the
 * background, which marks it "online" once accepted. So a sale the device could not keep is not reported as
 * paid, and no sale reaches the portal without its rows.
 */
export function usePersonalCart(initial: PersonalSelection | undefined, onEmptyOpen: () => void, onPaid: () => void) {
  const [items, setItems] = useState<PersonalSelection>(() => initial ?? {});
  const [isPaying, setIsPaying] = useState(false);
  // two taps on "Đồng ý" in one frame must not write the order twice
  const isPayRunning = useRef(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    if (Object.keys(initial ?? {}).length > 0) return;
    showAlert('Cart is empty', 'Please add products to your cart.');
    onEmptyOpen();
    // only when the cart first opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saveOrderToDatabase = async (isConnected: boolean) => {
    if (isPayRunning.current) return;
    isPayRunning.current = true;
    setIsPaying(true);
    try {
      const orderId = makeOrderId(Date.now());
      const businessId = await getSessionEntry('business_id');
      // rows without their business would be read by no screen and never uploaded
      if (!businessId) {
        showAlert('Lỗi', NO_BUSINESS_TEXT);
        return;
      }
      if (isConnected && !(await getAuthToken())) {
        showAlert(MISSING_TOKEN_ALERTS.en.title, MISSING_TOKEN_ALERTS.en.message);
        return;
      }
      try {
        await insertOrderRows(orderId, selectionEntries(items), businessId);
      } catch (error) {
        logStoreError('Transaction error:', error);
        showAlert('Lỗi', NOT_SAVED_TEXT);
        return;
      }
      // the sale is kept: the backlog goes to the portal in the background, however long that takes
      if (isConnected) void uploadPendingSales();
      showAlert('Thành Công', PAID_TEXT);
      if (isMounted.current) setItems({});
      playBellSound();
      onPaid();
    } finally {
      isPayRunning.current = false;
      if (isMounted.current) setIsPaying(false);
    }
  };

  const checkout = async () => {
    // the answer of the moment "Thanh toán" is tapped decides, however long the question stays open
    const isConnected = await network.isConnected().catch(() => false);
    showAlert('Thanh toán', 'Tiến hành thanh toán.', [
      { text: 'Hủy', style: 'cancel' },
      { text: 'Đồng ý', onPress: () => void saveOrderToDatabase(isConnected) },
    ]);
  };

  return {
    entries: selectionEntries(items),
    totalPrice: getTotalPrice(items),
    isPaying,
    increaseQuantity: (entry: PersonalCartEntry) => setItems((current) => withOneMore(current, entry)),
    decreaseQuantity: (entry: PersonalCartEntry) => setItems((current) => withOneLessInCart(current, entry.id)),
    checkout,
  };
}
