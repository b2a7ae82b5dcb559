export { StackLoginScreen } from './StackLoginScreen';
export { StartScreen } from './StartScreen';
