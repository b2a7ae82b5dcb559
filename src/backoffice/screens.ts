import { placeholderScreen } from '../ui/PlaceholderScreen';

export { DashboardScreen } from './DashboardScreen';
export const MenuListScreen = placeholderScreen('Thêm Menu', { withBar: true });
export const ReportsScreen = placeholderScreen('Báo Cáo', { withBar: true });
export const SalesScreen = placeholderScreen('Doanh Số', { withBar: true });
export const InventoryScreen = placeholderScreen('Kho', { withBar: true });
export const InventoryManagementScreen = placeholderScreen('Quản Lý Kho', { withBar: true });
export { IngredientStatusScreen } from './IngredientStatusScreen';
export const ProductScreen = placeholderScreen('Sản Phẩm');
export const PeopleScreen = placeholderScreen('Nhân Viên', { withBar: true });
export const GiftCardScreen = placeholderScreen('Quà Tặng', { withBar: true });
export { WorkScheduleAdminScreen } from './WorkScheduleAdminScreen';
export { WorkScheduleScreen } from './WorkScheduleScreen';
