import { placeholderScreen } from '../ui/PlaceholderScreen';

export { InvoiceScreen } from './InvoiceScreen';
export const InvoiceDetailScreen = placeholderScreen('Chi Tiết Hóa Đơn');
export { InvoiceSetupScreen } from './InvoiceSetupScreen';
export const PersonalInvoiceScreen = placeholderScreen('Hóa Đơn');
