import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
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
import { ScreenFrame } from './ScreenFrame';
import { useSessionPrints } from './sessionServices';

export { openSignedInSession, resumeStoredSession, startSessionServices } from './sessionServices';
export { preloadRoute } from './featureScreens';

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
 * start, on the user's home (`initialRoute`, a route that takes no parameters), or on the stack a home drawn
 * before it asked for (`initialState`).
 */
export function App({
  initialRoute = 'StartScreen',
  initialState,
}: {
  initialRoute?: RootRouteName;
  initialState?: InitialState;
}) {
  // the channel belongs to the process: close it when the root goes away
  useEffect(() => () => closeWebSocket(), []);
  // the bank's payment notices are followed whichever screen is open
  useEffect(() => startPaymentWatch(), []);
  const sessionPrints = useSessionPrints();

  return (
    <SafeAreaProvider>
      <DatabaseLockGuard>
        <NavigationContainer
          initialState={initialState}
          documentTitle={{ formatter: (_options, route) => screenTitle(route?.name) }}
        >
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={{ headerShown: false }}
            // one main landmark per screen; screens lower in the stack are hidden, and so are theirs
            screenLayout={({ route, children }) => <ScreenFrame route={route.name}>{children}</ScreenFrame>}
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
