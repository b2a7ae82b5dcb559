import { placeholderScreen } from '../app/PlaceholderScreen';

export const ListTablesScreen = placeholderScreen('Bàn', { withBar: true });
export const ListMenuProductScreen = placeholderScreen('Thực đơn');
export const ListBillScreen = placeholderScreen('List of Bills');
export const BillDetailScreen = placeholderScreen('Bill');
export const CartScreen = placeholderScreen('Tổng Đơn');
export const TableSettingScreen = placeholderScreen('Cài Đặt Bàn', { withBar: true });
