import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { showAlert } from '../platform/alert';
import { wifiDirect, type WifiPeer } from '../platform/wifiDirect';
import { useIsMounted } from '../ui/useIsMounted';
import { onLocalBillsChanged } from './billChanges';
import { transferMessage } from './billLines';
import { uploadBill, uploadPendingBills } from './billUpload';
import { getPendingBills, markBillTransferBluetooth, type StoredLocalBill } from './localBills';
import { showUploadOutcome, showUploadSummary, SYNC_ALL_TITLE } from './uploadAlerts';

/** The local bills, the nearby devices, and what the offline bills screen does with them. */
export function useOfflineBills() {
  const [bills, setBills] = useState<StoredLocalBill[]>([]);
  const [devices, setDevices] = useState<WifiPeer[]>([]);
  // the peer bills are handed to; the connection gives back its address only, so it has no name to show
  const connectedAddress = useRef<string | null>(null);
  const isMounted = useIsMounted();

  const showBills = useCallback(
    (stored: StoredLocalBill[]) => {
      if (isMounted.current) setBills(stored);
    },
    [isMounted]
  );

  const loadBills = useCallback(() => getPendingBills(showBills), [showBills]);

  useEffect(() => {
    wifiDirect
      .discoverDevices()
      .then((found) => isMounted.current && setDevices(found))
      .catch((error) => {
        console.warn('Wi-Fi Direct discovery failed:', errorMessage(error));
        showAlert('Thông báo', 'Không có thiết bị Wi-Fi Direct được kết nối nào');
      });
  }, [isMounted]);

  // an upload in the background or a bill from a nearby device shows up at once
  useEffect(() => onLocalBillsChanged(() => void loadBills()), [loadBills]);

  const connectToDevice = useCallback(async (deviceAddress: string) => {
    try {
      await wifiDirect.connectToDevice(deviceAddress);
      connectedAddress.current = deviceAddress;
      showAlert('Success', `Connected to ${deviceAddress}`);
    } catch (error) {
      showAlert('Connection Error', `Could not connect to device: ${errorMessage(error)}`);
    }
  }, []);

  const syncBillToServer = useCallback(
    async (bill: StoredLocalBill) => {
      const outcome = await uploadBill(bill);
      await loadBills();
      showUploadOutcome(bill, outcome);
    },
    [loadBills]
  );

  const syncAllBills = useCallback(async () => {
    showAlert(SYNC_ALL_TITLE, 'Đang đồng bộ tất cả hóa đơn...');
    const summary = await uploadPendingBills();
    await loadBills();
    showUploadSummary(summary);
  }, [loadBills]);

  const sendBillByWifi = useCallback(async (bill: StoredLocalBill) => {
    if (!connectedAddress.current) {
      showAlert('No Device', 'No connected Wi-Fi Direct device available.');
      return;
    }
    try {
      const isDelivered = await wifiDirect.sendMessage(transferMessage(bill));
      if (isDelivered) {
        void markBillTransferBluetooth(bill.Id);
        showAlert('Success', 'Bill sent to Unknown Device successfully!');
      } else {
        showAlert('Error', 'Failed to send the bill via Wi-Fi Direct.');
      }
    } catch (error) {
      showAlert('Error', `Failed to send the bill: ${errorMessage(error)}`);
    }
  }, []);

  return { bills, devices, loadBills, connectToDevice, syncBillToServer, sendBillByWifi, syncAllBills };
}
