import { placeholderScreen } from './PlaceholderScreen';

export const StartScreen = placeholderScreen('Vellinox');
export const LoginScreen = placeholderScreen('Đăng Nhập');
