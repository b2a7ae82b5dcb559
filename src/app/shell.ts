import { errorMessage } from '../lib/errorMessage';
import { loadSharedCode } from '../platform/sharedCode';

/** The shell: the navigation stack with every screen behind the login, and what a signed-in session runs. */
export type Shell = typeof import('./App');

let loaded: Shell | undefined;
let loading: Promise<Shell> | undefined;
const waiting: ((shell: Shell) => void)[] = [];

/**
 * Fetches the shell once (its own chunk in the web build, with the code its screens share). A failed fetch is
 * forgotten, so that the next call tries again.
 */
export function loadShell(): Promise<Shell> {
  loading ??= loadSharedCode()
    .then(() => import('./App'))
    .then(
      (shell) => {
        runWith(shell, (started) => started.startShell());
        loaded = shell;
        for (const act of waiting.splice(0)) runWith(shell, act);
        return shell;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      }
    );
  return loading;
}

/**
 * Runs `act` with the shell: at once when it is there, else as soon as a fetch of it succeeds, this one or a later
 * try. The promise settles with this fetch; `act` waits for a later one when this one fails, so nothing asked of
 * the shell is lost to a bad connection.
 */
export function withShell(act: (shell: Shell) => void): Promise<void> {
  if (loaded) {
    runWith(loaded, act);
    return Promise.resolve();
  }
  waiting.push(act);
  return loadShell().then(() => undefined);
}

/** Runs `act` with the shell once it is there, without fetching it. */
export function whenShellLoads(act: (shell: Shell) => void): void {
  if (loaded) runWith(loaded, act);
  else waiting.push(act);
}

function runWith(shell: Shell, act: (shell: Shell) => void): void {
  try {
    act(shell);
  } catch (error) {
    console.warn('Starting a part of the app failed:', errorMessage(error));
  }
}

/** Fetches the shell while nothing else is going on, so that it is there when the user signs in. */
export function preloadShellWhenIdle(): () => void {
  const preload = () => void loadShell().catch(() => undefined); // fetched again, and reported, when needed
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(preload, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(preload, 200);
  return () => clearTimeout(timer);
}

/** Forgets the shell, as a page that has not fetched it yet (tests only). */
export function forgetShellForTest(): void {
  loaded = undefined;
  loading = undefined;
  waiting.length = 0;
}
