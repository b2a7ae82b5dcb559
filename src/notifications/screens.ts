import { placeholderScreen } from '../app/PlaceholderScreen';

export const NotificationsScreen = placeholderScreen('Thông báo');
