import { placeholderScreen } from '../ui/PlaceholderScreen';

export { SettingsScreen } from './SettingsScreen';
export const SupportScreen = placeholderScreen('Yêu cầu hỗ trợ');
export const BusinessInformationScreen = placeholderScreen('Thông tin doanh nghiệp');
