import { LoginScreen } from './LoginScreen';
import { openSignedInSession } from './sessionServices';
import type { LoginNavigation } from './useLogin';

/** The login in the stack, after a sign-out: the shell is there, so a sign-in starts the session at once. */
export function StackLoginScreen({ navigation }: { navigation: LoginNavigation }) {
  return <LoginScreen navigation={navigation} openSession={openSignedInSession} />;
}
