import { placeholderScreen } from '../ui/PlaceholderScreen';

export const BillScreen = placeholderScreen('Bill');
export const ShiftManagerScreen = placeholderScreen('Quản Lý Giao Ca', { withBar: true });
export const ShiftReportScreen = placeholderScreen('Báo Cáo Giao Ca');
export const WiFiDirectScreen = placeholderScreen('Wi-Fi Direct Chat');
export { OfflineBillsScreen } from './OfflineBillsScreen';
