import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Boot } from './src/app/Boot';

// registerRootComponent registers under "main"; the platform hosts look the app up as "Vellinox"
AppRegistry.registerComponent('Vellinox', () => Boot);
registerRootComponent(Boot);
