import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { onNotificationsStored } from '../core/channel/notificationStore';
import { throttle } from '../lib/throttle';

/** A busy evening stores many notices a second; the open list reads again at most this often. */
export const NOTICE_REFRESH_INTERVAL_MS = 250;

/** How far down the list may be scrolled and still count as reading the newest notices. */
const TOP_SLACK_PX = 48;

/**
 * Calls `refresh` when notices have been stored while the screen is shown and the list is scrolled to its top,
 * at most once per interval; a reader further down keeps the pages they are reading. Returns the list's scroll
 * handler.
 */
export function useFollowNewNotices(refresh: () => void): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const latestRefresh = useRef(refresh);
  const isAtTop = useRef(true);

  useEffect(() => {
    latestRefresh.current = refresh;
  }, [refresh]);

  useEffect(() => {
    const throttled = throttle(() => {
      if (isAtTop.current) latestRefresh.current();
    }, NOTICE_REFRESH_INTERVAL_MS);
    const unsubscribe = onNotificationsStored(() => throttled.call());
    return () => {
      unsubscribe();
      throttled.cancel();
    };
  }, []);

  return useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    isAtTop.current = event.nativeEvent.contentOffset.y <= TOP_SLACK_PX;
  }, []);
}
