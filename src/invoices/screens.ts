import { placeholderScreen } from '../ui/PlaceholderScreen';

export { InvoiceScreen } from './InvoiceScreen';
export { InvoiceDetailScreen } from './InvoiceDetailScreen';
export { InvoiceSetupScreen } from './InvoiceSetupScreen';
export const PersonalInvoiceScreen = placeholderScreen('Hóa Đơn');
