import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeWebSocket } from '../core/channel/channel';
import { AlertHost } from '../platform/alert';
import { DatabaseLockGuard } from './DatabaseLockGuard';
import { ROUTES } from './routeRegistry';
import type { RootStackParamList } from '../core/navigation/routes';
import { ToastArea } from './ToastArea';

const Stack = createNativeStackNavigator<RootStackParamList>();

export default function App() {
  // the channel belongs to the process: close it when the root goes away
  useEffect(() => () => closeWebSocket(), []);

  return (
    <SafeAreaProvider>
      <DatabaseLockGuard>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="StartScreen" screenOptions={{ headerShown: false }}>
            {ROUTES.map((route) => (
              <Stack.Screen key={route.name} name={route.name} component={route.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </DatabaseLockGuard>
      <ToastArea />
      <AlertHost />
    </SafeAreaProvider>
  );
}
