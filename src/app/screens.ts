export { LoginScreen } from './LoginScreen';
export { StartScreen } from './StartScreen';
