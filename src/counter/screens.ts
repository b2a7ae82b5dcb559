export { POSScreen } from './POSScreen';
export { MenuScreen } from './MenuScreen';
export { OrderHistoryScreen } from './OrderHistoryScreen';
export { FlashCartScreen } from './FlashCartScreen';
