/* global self */
// Part of the offline worker (imported by sw.js). A waiting build takes over early only when the one window of
// the app asks, from its start screen; with other windows open it keeps waiting, so none of them ends up
// running files of two builds.
self.addEventListener('message', function onMessage(event) {
  'use strict';
  if (!event.data || event.data.type !== 'START_NEW_BUILD') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function takeOverIfAlone(windows) {
      if (windows.length <= 1) return self.skipWaiting();
      return undefined;
    })
  );
});
