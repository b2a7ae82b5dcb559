export { POSScreen } from './POSScreen';
export { KitchenScreen } from './KitchenScreen';
export { OrderManagementScreen } from './OrderManagementScreen';
export { MenuScreen } from './MenuScreen';
export { OrderHistoryScreen } from './OrderHistoryScreen';
export { FlashCartScreen } from './FlashCartScreen';
