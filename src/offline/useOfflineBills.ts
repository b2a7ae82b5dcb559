/*
 * Holds the state behind the offline bills screen: two lists of stored bills and the peers found
 * by a discovery on mount. Both lists start empty and fill only through loadBills, which is
 * returned to the caller and also runs on each change notice. An upload runs first, then the lists
 * are read again, then its outcome is shown. A bill of unknown business passes a confirmation and
 * a claim before it joins that same path. Handing a bill to a peer needs an earlier
 * connectToDevice that succeeded, since its address is kept in a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { useScreenAlerts } from '../platform/alert';
import { wifiDirect, type WifiPeer } from '../platform/wifiDirect';
import { useIsMounted } from '../ui/useIsMounted';
import { onLocalBillsChanged } from './billChanges';
import { transferMessage } from './billLines';
import { uploadBill, uploadPendingBills } from './billUpload';
import {
  claimBillForBusiness,
  getBillsOfUnknownBusiness,
  getPendingBills,
  markBillTransferBluetooth,
  signedInBusiness,
  type StoredLocalBill,
} from './localBills';
import { showUploadOutcome, showUploadSummary, SYNC_ALL_TITLE, UNKNOWN_BUSINESS_TITLE } from './uploadAlerts';

/**
 * The signed-in business's local bills, those kept before bills recorded their business, the nearby devices,
 * and what the offline bills screen does with them.
 */
export function useOfflineBills() {
  const [bills, setBills] = useState<StoredLocalBill[]>([]);
  const [unknownBusinessBills, setUnknownBusinessBills] = useState<StoredLocalBill[]>([]);
  const [devices, setDevices] = useState<WifiPeer[]>([]);
  // the peer bills are handed to; the connection gives back its address only, so it has no name to show
  const connectedAddress = useRef<string | null>(null);
  const isMounted = useIsMounted();
  const showAlert = useScreenAlerts();

  const showBills = useCallback(
    (stored: StoredLocalBill[]) => {
      // A read can end after the screen has gone; its rows are then dropped.
      if (isMounted.current) setBills(stored);
    },
    [isMounted]
  );

  const loadBills = useCallback(async () => {
    // The two reads run side by side and hand over their rows through callbacks, not through the
    // promise. The promise resolves once both have finished and rejects if either fails.
    await Promise.all([
      getPendingBills(showBills),
      getBillsOfUnknownBusiness((stored) => isMounted.current && setUnknownBusinessBills(stored)),
    ]);
  }, [showBills, isMounted]);

  useEffect(() => {
    // There is no retry here: after a failed discovery the device list stays as it was, empty on
    // the first run.
    wifiDirect
      .discoverDevices()
      .then((found) => isMounted.current && setDevices(found))
      .catch((error) => {
        console.warn('Wi-Fi Direct discovery failed:', errorMessage(error));
        showAlert('Thông báo', 'Không có thiết bị Wi-Fi Direct được kết nối nào');
      });
  }, [isMounted, showAlert]);

  // an upload in the background or a bill from a nearby device shows up at once
  useEffect(() => onLocalBillsChanged(() => void loadBills()), [loadBills]);

  const connectToDevice = useCallback(
    async (deviceAddress: string) => {
      try {
        await wifiDirect.connectToDevice(deviceAddress);
        // Set only once the connection has resolved, so a failed attempt leaves an earlier address
        // in place.
        connectedAddress.current = deviceAddress;
        showAlert('Success', `Connected to ${deviceAddress}`);
      } catch (error) {
        showAlert('Connection Error', `Could not connect to device: ${errorMessage(error)}`);
      }
    },
    [showAlert]
  );

  const syncBillToServer = useCallback(
    async (bill: StoredLocalBill) => {
      const outcome = await uploadBill(bill);
      // The lists are read again whatever the outcome says, and before the alert, so the message
      // does not wait on top of old rows.
      await loadBills();
      showUploadOutcome(showAlert, bill, outcome);
    },
    [loadBills, showAlert]
  );

  const claimAndSync = useCallback(
    async (bill: StoredLocalBill) => {
      // The business is read after the user's confirmation, not when the question was put.
      const businessId = await signedInBusiness();
      // Without a signed-in business the claim is not even tried. Either failure ends here, so a
      // bill that could not be claimed is not uploaded.
      if (businessId === null || !(await claimBillForBusiness(bill.Id, businessId))) {
        showAlert('Lỗi', `Không thể đồng bộ đơn ${bill.IdBill}.`);
        return;
      }
      await syncBillToServer(bill);
    },
    [syncBillToServer, showAlert]
  );

  /** A bill of unknown business goes up only once the user said it is this business's. */
  const syncUnknownBusinessBill = useCallback(
    (bill: StoredLocalBill) => {
      showAlert(
        UNKNOWN_BUSINESS_TITLE,
        `Đơn ${bill.IdBill} được lưu trước khi máy ghi nhận doanh nghiệp của hóa đơn. ` +
          'Đồng bộ đơn này vào doanh nghiệp đang đăng nhập?',
        [
          { text: 'Không', style: 'cancel' },
          { text: 'Đồng bộ', onPress: () => void claimAndSync(bill) },
        ]
      );
    },
    [claimAndSync, showAlert]
  );

  const syncAllBills = useCallback(async () => {
    // Shown before the first await, so the user sees that the run has begun while the uploads are
    // still going.
    showAlert(SYNC_ALL_TITLE, 'Đang đồng bộ tất cả hóa đơn...');
    const summary = await uploadPendingBills();
    await loadBills();
    showUploadSummary(showAlert, summary);
  }, [loadBills, showAlert]);

  const sendBillByWifi = useCallback(
    async (bill: StoredLocalBill) => {
      // Reading the ref gives the latest address without making the callback depend on it, so
      // connecting to a device does not rebuild this function.
      if (!connectedAddress.current) {
        showAlert('No Device', 'No connected Wi-Fi Direct device available.');
        return;
      }
      try {
        const isDelivered = await wifiDirect.sendMessage(transferMessage(bill));
        // Delivery can fail in two ways, a false result or a thrown error, and each has its own
        // alert. The bill is marked as transferred only on a true result; the success message does
        // not wait for that mark to be written.
        if (isDelivered) {
          void markBillTransferBluetooth(bill.Id);
          showAlert('Success', 'Bill sent to Unknown Device successfully!');
        } else {
          showAlert('Error', 'Failed to send the bill via Wi-Fi Direct.');
        }
      } catch (error) {
        showAlert('Error', `Failed to send the bill: ${errorMessage(error)}`);
      }
    },
    [showAlert]
  );

  return {
    bills,
    unknownBusinessBills,
    devices,
    loadBills,
    connectToDevice,
    syncBillToServer,
    syncUnknownBusinessBill,
    sendBillByWifi,
    syncAllBills,
  };
}
