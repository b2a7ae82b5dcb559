import { placeholderScreen } from '../ui/PlaceholderScreen';

export { DashboardScreen } from './DashboardScreen';
export const MenuListScreen = placeholderScreen('Thêm Menu', { withBar: true });
export const ReportsScreen = placeholderScreen('Báo Cáo', { withBar: true });
export const SalesScreen = placeholderScreen('Doanh Số', { withBar: true });
export { InventoryScreen } from './InventoryScreen';
export { InventoryManagementScreen } from './InventoryManagementScreen';
export { IngredientStatusScreen } from './IngredientStatusScreen';
export const ProductScreen = placeholderScreen('Sản Phẩm');
export const PeopleScreen = placeholderScreen('Nhân Viên', { withBar: true });
export const GiftCardScreen = placeholderScreen('Quà Tặng', { withBar: true });
export { WorkScheduleAdminScreen } from './WorkScheduleAdminScreen';
export { WorkScheduleScreen } from './WorkScheduleScreen';
