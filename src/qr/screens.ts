import { placeholderScreen } from '../ui/PlaceholderScreen';

export const QRScannerScreen = placeholderScreen('Qr Code', { withBar: true });
export const ConfirmationLoginScreen = placeholderScreen('Xác nhận đăng nhập');
