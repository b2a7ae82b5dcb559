import { placeholderScreen } from '../app/PlaceholderScreen';

export const POSScreen = placeholderScreen('Chọn Bàn', { withBar: true });
export const KitchenScreen = placeholderScreen('Hóa Đơn', { withBar: true });
export const OrderManagementScreen = placeholderScreen('Quản Lý Đơn', { withBar: true });
export const MenuScreen = placeholderScreen('Thực Đơn', { withBar: true });
export const OrderHistoryScreen = placeholderScreen('Lịch sử', { withBar: true });
export const FlashCartScreen = placeholderScreen('Giỏ Hàng');
