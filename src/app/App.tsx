import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeWebSocket } from '../core/channel/channel';
import { startPaymentWatch } from '../core/payments/paymentWatch';
import { AlertHost } from '../platform/alert';
import { DatabaseLockGuard } from './DatabaseLockGuard';
import { ROUTES } from './routeRegistry';
import type { RootStackParamList } from '../core/navigation/routes';
import { screenTitle } from './screenTitles';
import { ToastArea } from './ToastArea';

const Stack = createNativeStackNavigator<RootStackParamList>();

export default function App() {
  // the channel belongs to the process: close it when the root goes away
  useEffect(() => () => closeWebSocket(), []);
  // the bank's payment notices are followed whichever screen is open
  useEffect(() => startPaymentWatch(), []);

  return (
    <SafeAreaProvider>
      <DatabaseLockGuard>
        <NavigationContainer documentTitle={{ formatter: (_options, route) => screenTitle(route?.name) }}>
          <Stack.Navigator
            initialRouteName="StartScreen"
            screenOptions={{ headerShown: false }}
            screenLayout={({ children }) => (
              // one main landmark per screen; screens lower in the stack are hidden, and so are theirs
              <View role="main" style={styles.screen}>
                {children}
              </View>
            )}
          >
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

const styles = StyleSheet.create({ screen: { flex: 1 } });
