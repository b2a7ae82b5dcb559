import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeWebSocket, prepareAnnouncing } from '../core/channel/channel';
import { startPaymentWatch } from '../core/payments/paymentWatch';
import { AlertHost } from '../platform/alert';
import { DatabaseLockGuard } from './DatabaseLockGuard';
import { ROUTES } from './routeRegistry';
import type { RootRouteName, RootStackParamList } from '../core/navigation/routes';
import { screenTitle } from './screenTitles';
import { ToastArea } from './ToastArea';
import { lazyComponent } from './lazyComponent';
import { useSessionPrints } from './sessionServices';

export { openSignedInSession, resumeStoredSession, startSessionServices } from './sessionServices';

/** What the process sets up once, as the shell arrives and before anything of a session runs. */
export function startShell(): void {
  prepareAnnouncing();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// the printers' banner comes with the printing chunk, once a session that prints has started its services
const NoView = () => null;
const PrinterStatusBanner = lazyComponent(() => import('../printing'), 'PrinterStatusBanner', {
  Loading: NoView,
  Failed: NoView,
});

/**
 * The navigation stack and what runs beside it. It opens on its own start screen, or, after the sign-in at the
 * start, on the user's home (`initialRoute`, a route that takes no parameters).
 */
export function App({ initialRoute = 'StartScreen' }: { initialRoute?: RootRouteName }) {
  // the channel belongs to the process: close it when the root goes away
  useEffect(() => () => closeWebSocket(), []);
  // the bank's payment notices are followed whichever screen is open
  useEffect(() => startPaymentWatch(), []);
  const sessionPrints = useSessionPrints();

  return (
    <SafeAreaProvider>
      <DatabaseLockGuard>
        <NavigationContainer documentTitle={{ formatter: (_options, route) => screenTitle(route?.name) }}>
          <Stack.Navigator
            initialRouteName={initialRoute}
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
        {sessionPrints && <PrinterStatusBanner />}
      </DatabaseLockGuard>
      <ToastArea />
      <AlertHost />
    </SafeAreaProvider>
  );
}

export default App;

const styles = StyleSheet.create({ screen: { flex: 1 } });
