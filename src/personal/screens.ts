import { placeholderScreen } from '../ui/PlaceholderScreen';

export { PersonalDashboardScreen } from './PersonalDashboardScreen';
export { PersonalMenuScreen } from './PersonalMenuScreen';
export { PersonalOrderHistoryScreen } from './PersonalOrderHistoryScreen';
export const PersonalSettingsScreen = placeholderScreen('Cài Đặt', { withBar: true });
export { PersonalProductListScreen } from './PersonalProductListScreen';
export { PersonalCreateProductScreen } from './PersonalCreateProductScreen';
export { PersonalEditProductScreen } from './PersonalEditProductScreen';
export { PersonalCartScreen } from './PersonalCartScreen';
