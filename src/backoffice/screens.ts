import { placeholderScreen } from '../ui/PlaceholderScreen';

export { DashboardScreen } from './DashboardScreen';
export { MenuListScreen } from './MenuListScreen';
export { ReportsScreen } from './ReportsScreen';
export { SalesScreen } from './SalesScreen';
export { InventoryScreen } from './InventoryScreen';
export { InventoryManagementScreen } from './InventoryManagementScreen';
export { IngredientStatusScreen } from './IngredientStatusScreen';
export { ProductScreen } from './ProductScreen';
export { PeopleScreen } from './PeopleScreen';
export { GiftCardScreen } from './GiftCardScreen';
export { WorkScheduleAdminScreen } from './WorkScheduleAdminScreen';
export { WorkScheduleScreen } from './WorkScheduleScreen';
