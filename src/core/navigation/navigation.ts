/*
 * Ties screen props and the navigation object to one route list, and restarts navigation at a
 * given route.
 */
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootRouteName, RootStackParamList } from './routes';

export type ScreenProps<Route extends RootRouteName> = NativeStackScreenProps<RootStackParamList, Route>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Replaces the whole stack with one route: the user's starting point changed. */
export function replaceStack<Route extends RootRouteName>(
  navigation: Pick<AppNavigation, 'reset'>,
  route: Route,
  ...params: RootStackParamList[Route] extends undefined ? [] : [RootStackParamList[Route]]
): void {
  // A route without parameters leaves `params` empty, so `params[0]` is undefined; index 0 makes
  // the sole route active.
  navigation.reset({ index: 0, routes: [{ name: route, params: params[0] } as never] });
}
