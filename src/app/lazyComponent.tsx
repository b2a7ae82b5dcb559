import { createContext, lazy, Suspense, useContext, useState, type ComponentType } from 'react';

import { errorMessage } from '../lib/errorMessage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Component = ComponentType<any>;

const RetryLoad = createContext<() => void>(() => {});

/** For the `Failed` view of a lazy component: loads it again. */
export const useRetryLoad = () => useContext(RetryLoad);

/**
 * The component `name` of the module `load` gives, fetched the first time it shows (a chunk of its own in the web
 * build), with `Loading` meanwhile and `Failed` when the fetch fails.
 */
export function lazyComponent<Module>(
  load: () => Promise<Module>,
  name: keyof Module & string,
  { Loading, Failed }: { Loading: Component; Failed: Component }
): Component {
  const loadComponent = (): Promise<{ default: Component }> =>
    load().then(
      (loaded) => ({ default: loaded[name] as Component }),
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
    const [Loaded, setLoaded] = useState(() => current);
    return (
      <RetryLoad.Provider value={() => setLoaded(() => current)}>
        <Suspense fallback={<Loading />}>
          <Loaded {...props} />
        </Suspense>
      </RetryLoad.Provider>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}
