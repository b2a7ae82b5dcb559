export { KitchenScreen } from './KitchenScreen';
export { OrderManagementScreen } from './OrderManagementScreen';
