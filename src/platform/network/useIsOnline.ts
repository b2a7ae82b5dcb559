import { useSyncExternalStore } from 'react';

// through the folder's name, so that each platform (and the tests) get their own form of the seam
import { network } from '../network';

/**
 * Until the platform first reports, the device counts as online, as an unknown reachability does: a request then
 * reports the failure itself, where taking a device for offline would keep a bill from the portal.
 */
const UNKNOWN_COUNTS_AS = true;

// One subscription to the platform for every screen that asks, so that two screens never disagree.
let lastReported = UNKNOWN_COUNTS_AS;
const watchers = new Set<() => void>();
let stopListening: (() => void) | null = null;

let reports = 0;

function report(isConnected: boolean): void {
  reports += 1;
  if (isConnected === lastReported) return;
  lastReported = isConnected;
  watchers.forEach((watcher) => watcher());
}

function watch(onChange: () => void): () => void {
  watchers.add(onChange);
  stopListening ??= network.onConnectivityChange(report);
  // a screen that opens asks afresh, for every screen: a platform may change its answer without telling; an
  // answer that comes after a newer report is stale
  const asked = reports;
  network.isConnected().then(
    (isConnected) => reports === asked && report(isConnected),
    () => undefined
  );
  return () => {
    watchers.delete(onChange);
    if (watchers.size > 0 || !stopListening) return;
    stopListening();
    stopListening = null;
    // nobody hears the platform now: what it said last may no longer be true
    lastReported = UNKNOWN_COUNTS_AS;
  };
}

const currentValue = () => lastReported;

/** Whether the device is online now, as every screen sees it. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(watch, currentValue, currentValue);
}
