import { placeholderScreen } from '../app/PlaceholderScreen';

export const InvoiceScreen = placeholderScreen('Hóa Đơn');
export const InvoiceDetailScreen = placeholderScreen('Chi Tiết Hóa Đơn');
export const InvoiceSetupScreen = placeholderScreen('Cài Đặt Hóa Đơn In');
export const PersonalInvoiceScreen = placeholderScreen('Hóa Đơn');
