export { PersonalDashboardScreen } from './PersonalDashboardScreen';
export { PersonalMenuScreen } from './PersonalMenuScreen';
export { PersonalOrderHistoryScreen } from './PersonalOrderHistoryScreen';
export { PersonalSettingsScreen } from './PersonalSettingsScreen';
export { PersonalProductListScreen } from './PersonalProductListScreen';
export { PersonalCreateProductScreen } from './PersonalCreateProductScreen';
export { PersonalEditProductScreen } from './PersonalEditProductScreen';
export { PersonalCartScreen } from './PersonalCartScreen';
