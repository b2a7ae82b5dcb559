import { placeholderScreen } from '../app/PlaceholderScreen';

export { SettingsScreen } from './SettingsScreen';
export const SupportScreen = placeholderScreen('Yêu cầu hỗ trợ');
export const BusinessInformationScreen = placeholderScreen('Thông tin doanh nghiệp');
