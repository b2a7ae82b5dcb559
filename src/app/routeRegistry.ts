import type { ComponentType } from 'react';

import type { RootRouteName } from '../core/navigation/routes';
import type { FEATURE_ROUTES, Feature } from './featureRoutes';
import { FEATURE_SCREENS } from './featureScreens';
import * as shell from './screens';

/** The shell's routes, in the entry. */
const SHELL_ROUTES = {
  StartScreen: 'StartScreen',
  Login: 'StackLoginScreen',
} as const satisfies Partial<Record<RootRouteName, keyof typeof shell>>;

type RegisteredRoute = keyof typeof SHELL_ROUTES | { [F in Feature]: keyof (typeof FEATURE_ROUTES)[F] }[Feature];
type UnregisteredRoute = Exclude<RootRouteName, RegisteredRoute>;
// every route of the stack has a screen: a route left out names itself in a type error here
const everyRouteHasAScreen: [UnregisteredRoute] extends [never] ? true : UnregisteredRoute = true;
void everyRouteHasAScreen;

export interface RouteEntry {
  name: RootRouteName;
  component: ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** The fixed registry: route name to screen component. The stack starts at StartScreen. */
export const ROUTES: readonly RouteEntry[] = [
  ...(Object.keys(SHELL_ROUTES) as (keyof typeof SHELL_ROUTES)[]).map((name) => ({
    name,
    component: shell[SHELL_ROUTES[name]],
  })),
  ...[...FEATURE_SCREENS].map(([name, component]) => ({ name, component })),
];

const ROUTE_NAMES = new Set<string>(ROUTES.map((route) => route.name));

export function isRegisteredRoute(name: string): name is RootRouteName {
  return ROUTE_NAMES.has(name);
}

/** Opens a route by a name that may not be registered; an unknown name leaves the current screen in place. */
export function openRouteIfRegistered(
  navigation: { navigate: (...args: never[]) => void },
  name: string,
  params?: object
): boolean {
  if (!isRegisteredRoute(name)) {
    console.warn(`No screen is registered as "${name}"`);
    return false;
  }
  (navigation.navigate as (route: string, params?: object) => void)(name, params);
  return true;
}
