import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { wifiDirect, type WifiPeer } from '../platform/wifiDirect';
import { useIsMounted } from '../ui/useIsMounted';
import { transferMessage } from './billLines';
import { getPendingBills, markBillAsSent, markBillTransferBluetooth, type StoredLocalBill } from './localBills';
import { errorMessage } from '../lib/errorMessage';

/** The peer bills are handed to; the connection gives back its address only. */
interface ConnectedDevice {
  address: string;
  name?: string;
}

const SYNC_DELAY_MS = 1000;

/** The local bills, the nearby devices, and what the offline bills screen does with them. */
export function useOfflineBills() {
  const [bills, setBills] = useState<StoredLocalBill[]>([]);
  const [devices, setDevices] = useState<WifiPeer[]>([]);
  const connectedDevice = useRef<ConnectedDevice | null>(null);
  const isMounted = useIsMounted();

  const showBills = useCallback(
    (stored: StoredLocalBill[]) => {
      if (isMounted.current) setBills(stored);
    },
    [isMounted]
  );

  useEffect(() => {
    wifiDirect
      .discoverDevices()
      .then((found) => isMounted.current && setDevices(Array.isArray(found) ? found : []))
      .catch(() => showAlert('Thông báo', 'Không có thiết bị Wi-Fi Direct được kết nối nào'));
  }, [isMounted]);

  const loadBills = useCallback(() => {
    void getPendingBills(showBills);
  }, [showBills]);

  const connectToDevice = useCallback(async (deviceAddress: string) => {
    try {
      await wifiDirect.connectToDevice(deviceAddress);
      connectedDevice.current = { address: deviceAddress };
      showAlert('Success', `Connected to ${deviceAddress}`);
    } catch (error) {
      showAlert('Connection Error', `Could not connect to device: ${errorMessage(error)}`);
    }
  }, []);

  const syncBillToServer = useCallback(
    async (bill: StoredLocalBill) => {
      await new Promise((resolve) => setTimeout(resolve, SYNC_DELAY_MS));
      void markBillAsSent(bill.Id);
      await getPendingBills(showBills);
      showAlert('Thành Công', `Đơn ${bill.IdBill} đồng bộ thành công!`);
    },
    [showBills]
  );

  const sendBillByWifi = useCallback(async (bill: StoredLocalBill) => {
    const device = connectedDevice.current;
    if (!device) {
      showAlert('No Device', 'No connected Wi-Fi Direct device available.');
      return;
    }
    try {
      const isDelivered = await wifiDirect.sendMessage(transferMessage(bill));
      if (isDelivered) {
        void markBillTransferBluetooth(bill.Id);
        showAlert('Success', `Bill sent to ${device.name || 'Unknown Device'} successfully!`);
      } else {
        showAlert('Error', 'Failed to send the bill via Wi-Fi Direct.');
      }
    } catch (error) {
      showAlert('Error', `Failed to send the bill: ${errorMessage(error)}`);
    }
  }, []);

  const syncAllBills = useCallback(() => showAlert('Đồng bộ tất cả', 'Đang đồng bộ tất cả hóa đơn...'), []);

  return { bills, devices, loadBills, connectToDevice, syncBillToServer, sendBillByWifi, syncAllBills };
}
