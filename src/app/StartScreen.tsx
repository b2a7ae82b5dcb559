import { useEffect } from 'react';

import { connectWebSocket } from '../core/channel/channel';
import { replaceStack, type ScreenProps } from '../core/navigation/navigation';
import { homeRouteForRole } from './roles';
import { readSession } from '../core/session/session';
import { errorMessage } from '../lib/errorMessage';
import { startSessionServices } from './sessionServices';
import { preloadRoute } from './featureScreens';
import { remainingHoldMs } from './startHold';
import { StartScreenView } from './StartScreenView';

export function StartScreen({ navigation }: ScreenProps<'StartScreen'>) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isShown = true;
    readSession()
      .then((session) => {
        if (!isShown) return;
        if (session.business_id) connectWebSocket(session.business_id, () => {});
        const roleName = session.authToken ? session.roleName : null;
        const route = roleName ? homeRouteForRole(roleName) : 'Login';
        // the first screen's code arrives during the hold, so that it is usable as the hold ends
        void preloadRoute(route);
        timer = setTimeout(() => {
          replaceStack(navigation, route);
          // the home needs none of what the session runs (the device store among it): that follows its first frame
          if (roleName) afterNextFrame(() => startSessionServices(roleName));
        }, remainingHoldMs());
      })
      .catch((error) => {
        console.warn('Error checking login status:', errorMessage(error));
        if (isShown) replaceStack(navigation, 'Login');
      });
    return () => {
      isShown = false;
      clearTimeout(timer);
    };
  }, [navigation]);

  return <StartScreenView />;
}

function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
