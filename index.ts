import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// registerRootComponent registers under "main"; the platform hosts look the app up as "Vellinox"
AppRegistry.registerComponent('Vellinox', () => App);
registerRootComponent(App);
