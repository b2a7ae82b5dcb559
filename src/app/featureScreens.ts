import type { RootRouteName } from '../core/navigation/routes';
import { FEATURE_ROUTES, FEATURES, type Feature } from './featureRoutes';
import type { LazyComponent } from './lazyComponent';
import { lazyScreen } from './lazyScreen';

/** Every feature route's screen, fetched with its feature's module the first time it opens. */
export const FEATURE_SCREENS: ReadonlyMap<RootRouteName, LazyComponent> = new Map(
  (Object.keys(FEATURES) as Feature[]).flatMap((feature) => {
    // the names were checked against each module in FEATURE_ROUTES; here every feature is alike
    const load: () => Promise<Record<string, unknown>> = FEATURES[feature];
    const routes: Partial<Record<RootRouteName, string>> = FEATURE_ROUTES[feature];
    return (Object.keys(routes) as RootRouteName[]).map(
      (route) => [route, lazyScreen(load, routes[route] as string)] as const
    );
  })
);

/** Fetches `route`'s screen ahead, so that it draws in its first frame when it opens; the shell's are there. */
export function preloadRoute(route: RootRouteName): Promise<void> {
  return FEATURE_SCREENS.get(route)?.preload() ?? Promise.resolve();
}
