export { BillScreen } from './BillScreen';
export { OfflineBillsScreen } from './OfflineBillsScreen';
export { ShiftManagerScreen } from './ShiftManagerScreen';
export { ShiftReportScreen } from './ShiftReportScreen';
export { WiFiDirectScreen } from './WiFiDirectScreen';
