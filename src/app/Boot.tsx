import type { InitialState } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readSession } from '../core/session/session';
import { errorMessage } from '../lib/errorMessage';
import { colors, spacing } from '../lib/theme';
import type { AppNavigation } from '../core/navigation/navigation';
import { AlertHost } from '../platform/alert';
import { ScreenHoldContext } from '../ui/screenHold';
import { BrandMessage } from './BrandMessage';
import { lazyComponent, useRetryLoad } from './lazyComponent';
import { LoginScreen } from './LoginScreen';
import { homeRouteForRole, type HomeRoute } from './roles';
import { screenTitle } from './screenTitles';
import type { RootRouteName } from '../core/navigation/routes';
import { ScreenFrame } from './ScreenFrame';
import { loadShell, preloadShellWhenIdle, whenShellLoads, withShell, type Shell } from './shell';
import { loadStartHome, type StartHome } from './startHomes';
import type { SessionEntries } from './useLogin';
import { noteBrandShown, remainingHoldMs } from './startHold';
import { StartScreenView } from './StartScreenView';

export const APP_LOAD_FAILED = 'Không tải được ứng dụng. Vui lòng kiểm tra kết nối mạng và thử lại.';

type StoredSession = { business_id: string | null; roleName: string };

type Stage =
  | { name: 'brand' }
  | { name: 'login' }
  /** A stored session's home drawn before the shell, under the brand until the hold ends. */
  | { name: 'home'; home: HomeRoute; Screen: StartHome; session: StoredSession }
  /**
   * `resumed`: the stored session's role, whose home draws under the brand until the hold ends; `state`: the stack
   * a home drawn before the shell asked for.
   */
  | { name: 'shell'; home?: HomeRoute; resumed?: string; state?: InitialState };

/**
 * The root of the app. The start screen's brand paints at once, from the smallest entry, and checks for a stored
 * session. With one, the home's screen loads during the hold and draws under the brand, which goes as the hold
 * ends: the admin's home alone, with what it needs (the shell follows when the page is idle, and takes over then
 * or at the first move away from the home), another role's home with the shell (navigation, device store, and the screens
 * behind the sign-in). Without one, the login is in the entry and opens when the hold ends; the shell follows while
 * the user types and takes over at the sign-in, on the user's home.
 */
export function Boot() {
  const [stage, setStage] = useState<Stage>({ name: 'brand' });
  const leaveHome = useCallback(
    (state: InitialState) => setStage((current) => (current.name === 'home' ? { name: 'shell', state } : current)),
    []
  );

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
        // The brand stays as painted while the home's screen loads (with the shell, for a home that needs it); the
        // home then draws under it, so that it is there, laid out, as the hold ends. Everything fetched ahead:
        // nothing suspends once more. A shell that cannot be fetched shows its failure, and the session resumes
        // once a try brings it.
        const home = homeRouteForRole(session.roleName);
        const resumeOnHome = (shell: Shell) =>
          void Promise.all([shell.resumeStoredSession(session).catch(() => undefined), ShellRoot.preload()]).then(
            () => isShown && setStage({ name: 'shell', home, resumed: session.roleName })
          );
        const resumeInShell = () => withShell(resumeOnHome).catch(() => isShown && setStage({ name: 'shell', home }));
        const startHome = loadStartHome(home);
        if (!startHome) return void resumeInShell();
        startHome.then(
          (Screen) => isShown && setStage({ name: 'home', home, Screen, session }),
          (error: unknown) => {
            console.warn('The home could not be loaded:', errorMessage(error));
            if (isShown) void resumeInShell();
          }
        );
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
    case 'home':
      return (
        <>
          <HomeBeforeShell {...stage} onLeave={leaveHome} />
          <BrandHold onShown={() => followWithShell(stage.session)} />
        </>
      );
    case 'shell': {
      const { resumed } = stage;
      return (
        <>
          <ShellRoot initialRoute={stage.home} initialState={stage.state} />
          {resumed && <BrandHold onShown={() => void withShell((shell) => shell.startSessionServices(resumed))} />}
        </>
      );
    }
  }
}

/**
 * A home drawn before the shell, in the frame that shows it: the shell is fetched when the page is idle after the
 * next frame (the home answers a tap first), and then opens the session's channel and starts its services, and
 * takes over the home.
 */
function followWithShell(session: StoredSession): void {
  whenShellLoads((shell) => {
    void shell.resumeStoredSession(session).catch(() => undefined);
    shell.startSessionServices(session.roleName);
  });
  requestAnimationFrame(() => preloadShellWhenIdle());
}

/**
 * A stored session's home before the shell is there. The shell takes over once it has loaded, on the home, with
 * all that runs beside its stack; while something the user opened holds the home (a dialog), the takeover waits
 * for it to close. A move away before then (a place opened, or the sign-out's new stack) fetches the
 * shell and hands over with the stack that move asked for, the home beneath what was opened, so the tap lands
 * where it was meant to.
 */
function HomeBeforeShell({
  home,
  Screen,
  onLeave,
}: {
  home: HomeRoute;
  Screen: StartHome;
  onLeave: (state: InitialState) => void;
}) {
  const target = useRef<{ state: InitialState; byUser: boolean } | null>(null);
  const { navigation, takeOver, hold } = useMemo(() => {
    // what holds the home in place (a dialog open on it), and the takeover that waits for their release
    let holds = 0;
    let heldTakeOver: (() => void) | undefined;
    const hold = () => {
      holds += 1;
      let isReleased = false;
      return () => {
        if (isReleased) return;
        isReleased = true;
        holds -= 1;
        // after the commit that released it: a hold taken in the same commit (the sign-out under way) comes first
        void Promise.resolve().then(() => {
          if (holds > 0 || !heldTakeOver) return;
          const open = heldTakeOver;
          heldTakeOver = undefined;
          open();
        });
      };
    };
    const leave = (state: InitialState, byUser: boolean) => {
      if (target.current?.byUser) return; // the user's first move wins; the shell opens on it
      target.current = { state, byUser };
      const open = () => {
        if (target.current?.state !== state) return;
        if (!byUser && holds > 0) heldTakeOver = open;
        else onLeave(state);
      };
      const routes = state.routes.map((route) => route.name as RootRouteName);
      withShell(
        (shell) =>
          void Promise.all([ShellRoot.preload(), ...routes.map((route) => shell.preloadRoute(route))]).then(open)
      ).catch(open); // the shell's failure, with its retry, shows in its place
    };
    return {
      hold,
      navigation: {
        navigate: ((route: string, params?: object) => {
          if (route !== home) leave({ index: 1, routes: [{ name: home }, { name: route, params }] }, true);
        }) as Pick<AppNavigation, 'navigate'>['navigate'],
        reset: ((state: InitialState) => leave(state, true)) as Pick<AppNavigation, 'reset'>['reset'],
      },
      takeOver: () => leave({ index: 0, routes: [{ name: home }] }, false),
    };
  }, [home, onLeave]);
  useEffect(() => whenShellLoads(takeOver), [takeOver]);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = screenTitle(home);
  }, [home]);
  return (
    <>
      <ScreenHoldContext.Provider value={hold}>
        <ScreenFrame route={home}>
          <Screen navigation={navigation} />
        </ScreenFrame>
      </ScreenHoldContext.Provider>
      <AlertHost />
    </>
  );
}

/** The brand over the home for what is left of the hold; `onShown` runs once the home shows. */
function BrandHold({ onShown }: { onShown: () => void }) {
  const [isHolding, setIsHolding] = useState(true);
  const shown = useRef(onShown);
  useEffect(() => {
    const timer = setTimeout(() => setIsHolding(false), remainingHoldMs());
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (isHolding) return;
    // after the frame that shows the home
    const frame = requestAnimationFrame(() => shown.current());
    return () => cancelAnimationFrame(frame);
  }, [isHolding]);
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
