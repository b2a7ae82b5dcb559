import { placeholderScreen } from '../app/PlaceholderScreen';

export const SettingsScreen = placeholderScreen('Cài Đặt', { withBar: true });
export const SupportScreen = placeholderScreen('Yêu cầu hỗ trợ');
export const BusinessInformationScreen = placeholderScreen('Thông tin doanh nghiệp');
