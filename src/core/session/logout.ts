import { closeWebSocket } from '../channel/channel';
import { forgetCapabilities } from '../portal/capabilities';
import { replaceStack, type AppNavigation } from '../navigation/navigation';
import { eraseSession } from './session';
import { errorMessage } from '../../lib/errorMessage';

/** The one logout: erase the whole store, close the channel, start again at Login. */
export async function logout(navigation: Pick<AppNavigation, 'reset'>): Promise<void> {
  try {
    await eraseSession();
  } catch (error) {
    console.warn('Erasing the session failed:', errorMessage(error));
  }
  closeWebSocket();
  forgetCapabilities();
  replaceStack(navigation, 'Login');
}
