import { createContext, lazy, Suspense, useContext, useState, type ComponentType } from 'react';

import { errorMessage } from '../lib/errorMessage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Component = ComponentType<any>;

const RetryLoad = createContext<() => void>(() => {});

/** For the `Failed` view of a lazy component: loads it again. */
export const useRetryLoad = () => useContext(RetryLoad);

/** A component fetched when first needed; `preload` fetches it ahead, so that its first render is at once. */
export type LazyComponent = Component & { preload(): Promise<void> };

/**
 * The component `name` of the module `load` gives, fetched the first time it shows (a chunk of its own in the web
 * build), with `Loading` meanwhile and `Failed` when the fetch fails. Once fetched (shown or preloaded), it renders
 * at once: nothing suspends, so a screen whose code came during a hold draws in its first frame.
 */
export function lazyComponent<Module>(
  load: () => Promise<Module>,
  name: keyof Module & string,
  { Loading, Failed }: { Loading: Component; Failed: Component }
): LazyComponent {
  let loaded: Component | undefined;
  const loadComponent = (): Promise<{ default: Component }> =>
    load().then(
      (module) => {
        loaded = module[name] as Component;
        return { default: loaded };
      },
      (error: unknown) => {
        console.warn(`${name} could not be loaded:`, errorMessage(error));
        // lazy() keeps what its load gave, the failure too: the next try needs a new one
        current = lazy(loadComponent);
        return { default: Failed };
      }
    );
  // shared by every instance, so that what loaded once shows again at once
  let current = lazy(loadComponent);

  function LazyComponent(props: object) {
    const [Loaded, setLoaded] = useState(() => loaded ?? current);
    return (
      <RetryLoad.Provider value={() => setLoaded(() => current)}>
        <Suspense fallback={<Loading />}>
          <Loaded {...props} />
        </Suspense>
      </RetryLoad.Provider>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  // a failed preload is tried again, and reported, when the component shows
  const preload = () =>
    loaded ? Promise.resolve() : load().then((module) => void (loaded = module[name] as Component));
  return Object.assign(LazyComponent, { preload: () => preload().catch(() => undefined) });
}
