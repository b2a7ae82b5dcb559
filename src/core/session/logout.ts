import { forgetCapabilities } from '../portal/capabilities';
import { replaceStack, type AppNavigation } from '../navigation/navigation';
import { eraseSession } from './session';
import { errorMessage } from '../../lib/errorMessage';
import { loadSharedCode } from '../../platform/sharedCode';

const signOutListeners = new Set<() => void>();

/** Hears the next sign-outs (a service that runs for the session stops itself); the returned function lets go. */
export function onSignOut(listener: () => void): () => void {
  signOutListeners.add(listener);
  return () => {
    signOutListeners.delete(listener);
  };
}

/** The one logout: erase the whole store, close the channel, stop the session's services, start again at Login. */
export async function logout(navigation: Pick<AppNavigation, 'reset'>): Promise<void> {
  try {
    await eraseSession();
  } catch (error) {
    console.warn('Erasing the session failed:', errorMessage(error));
  }
  // the channel's code comes with the rest of the app: a home drawn before it may be signed out of first
  await loadSharedCode()
    .then(() => import('../channel/channel'))
    .then(({ closeWebSocket }) => closeWebSocket())
    .catch((error: unknown) => console.warn('Closing the channel failed:', errorMessage(error)));
  forgetCapabilities();
  [...signOutListeners].forEach((listener) => {
    try {
      listener();
    } catch (error) {
      console.warn('Stopping a service at sign-out failed:', errorMessage(error));
    }
  });
  replaceStack(navigation, 'Login');
}
