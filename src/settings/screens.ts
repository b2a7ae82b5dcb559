export { SettingsScreen } from './SettingsScreen';
export { SupportScreen } from './SupportScreen';
export { BusinessInformationScreen } from './BusinessInformationScreen';
