import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readSession } from '../core/session/session';
import { errorMessage } from '../lib/errorMessage';
import { colors, spacing } from '../lib/theme';
import { AlertHost } from '../platform/alert';
import { BrandMessage } from './BrandMessage';
import { lazyComponent, useRetryLoad } from './lazyComponent';
import { LoginScreen } from './LoginScreen';
import { homeRouteForRole, type HomeRoute } from './roles';
import { screenTitle } from './screenTitles';
import { loadShell, preloadShellWhenIdle, withShell, type Shell } from './shell';
import type { SessionEntries } from './useLogin';
import { noteBrandShown, remainingHoldMs } from './startHold';
import { StartScreenView } from './StartScreenView';

export const APP_LOAD_FAILED = 'Không tải được ứng dụng. Vui lòng kiểm tra kết nối mạng và thử lại.';

type Stage =
  | { name: 'brand' }
  | { name: 'login' }
  /** `resumed`: the stored session's role, whose home draws under the brand until the hold ends. */
  | { name: 'shell'; home?: HomeRoute; resumed?: string };

/**
 * The root of the app. The start screen's brand paints at once, from the smallest entry, and checks for a stored
 * session. With one, the shell (navigation, device store, and the screens behind the sign-in) and the home's screen
 * load during the hold, and the home draws under the brand, which goes as the hold ends. Without one, the login
 * is in the entry and opens when the hold ends; the shell follows while the user types and takes over at the
 * sign-in, on the user's home.
 */
export function Boot() {
  const [stage, setStage] = useState<Stage>({ name: 'brand' });

  // in the frame that first paints the brand (effects may run well after it on a slow device)
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => noteBrandShown());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isShown = true;
    readSession()
      .then(
        (session) => (session.authToken && session.roleName ? { ...session, roleName: session.roleName } : null),
        (error: unknown) => {
          console.warn('Error checking login status:', errorMessage(error));
          return null;
        }
      )
      .then((session) => {
        if (!isShown) return;
        if (!session) {
          timer = setTimeout(() => setStage({ name: 'login' }), remainingHoldMs());
          return;
        }
        // The brand stays as painted while the shell and the home's screen load; the home then draws under it, so
        // that it is there, laid out, as the hold ends. Both fetched ahead: nothing suspends once more. A shell that
        // cannot be fetched shows its failure, and the session resumes once a try brings it.
        const home = homeRouteForRole(session.roleName);
        const resumeOnHome = (shell: Shell) =>
          void Promise.all([shell.resumeStoredSession(session).catch(() => undefined), ShellRoot.preload()]).then(
            () => isShown && setStage({ name: 'shell', home, resumed: session.roleName })
          );
        withShell(resumeOnHome).catch(() => isShown && setStage({ name: 'shell', home }));
      });
    return () => {
      isShown = false;
      clearTimeout(timer);
    };
  }, []);

  switch (stage.name) {
    case 'brand':
      return <StartScreenView />;
    case 'login':
      return <FirstLogin onSignedIn={(home) => setStage({ name: 'shell', home })} />;
    case 'shell':
      return (
        <>
          <ShellRoot initialRoute={stage.home} />
          {stage.resumed && <BrandHold roleName={stage.resumed} />}
        </>
      );
  }
}

/** The brand over the home for what is left of the hold; the session's services start once the home shows. */
function BrandHold({ roleName }: { roleName: string }) {
  const [isHolding, setIsHolding] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setIsHolding(false), remainingHoldMs());
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (isHolding) return;
    // after the frame that shows the home
    const frame = requestAnimationFrame(() => void withShell((shell) => shell.startSessionServices(roleName)));
    return () => cancelAnimationFrame(frame);
  }, [isHolding, roleName]);
  return isHolding ? (
    <View style={StyleSheet.absoluteFill}>
      <StartScreenView />
    </View>
  ) : null;
}

/** The login before the shell is there: its alerts show over it, and the shell loads once it is drawn. */
function FirstLogin({ onSignedIn }: { onSignedIn: (home: HomeRoute) => void }) {
  useEffect(() => preloadShellWhenIdle(), []);
  useEffect(() => {
    // the tab's title, as the stack names its screens in the browser
    if (typeof document !== 'undefined') document.title = screenTitle('Login');
  }, []);
  return (
    <>
      <LoginScreen navigation={{ navigate: onSignedIn }} openSession={openSessionWithShell} />
      <AlertHost />
    </>
  );
}

const openSessionWithShell = (session: SessionEntries) => withShell((shell) => shell.openSignedInSession(session));

const ShellRoot = lazyComponent(loadShell, 'App', { Loading: StartScreenView, Failed: AppLoadFailed });

function AppLoadFailed() {
  return (
    <BrandMessage message={APP_LOAD_FAILED}>
      <Text style={styles.retry} role="button" onPress={useRetryLoad()}>
        Thử lại
      </Text>
    </BrandMessage>
  );
}

const styles = StyleSheet.create({
  retry: {
    marginTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    color: colors.brand,
    backgroundColor: colors.white,
    fontWeight: 'bold',
    overflow: 'hidden',
  },
});
