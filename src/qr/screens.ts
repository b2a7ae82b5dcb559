export { QRScannerScreen } from './QRScannerScreen';
export { ConfirmationLoginScreen } from './ConfirmationLoginScreen';
