import { placeholderScreen } from '../ui/PlaceholderScreen';

export { PersonalDashboardScreen } from './PersonalDashboardScreen';
export const PersonalMenuScreen = placeholderScreen('Menu', { withBar: true });
export { PersonalOrderHistoryScreen } from './PersonalOrderHistoryScreen';
export const PersonalSettingsScreen = placeholderScreen('Cài Đặt', { withBar: true });
export const PersonalProductListScreen = placeholderScreen('Sản Phẩm');
export const PersonalCreateProductScreen = placeholderScreen('Thêm Sản Phẩm');
export const PersonalEditProductScreen = placeholderScreen('Sửa Sản Phẩm');
export const PersonalCartScreen = placeholderScreen('Giỏ Hàng');
