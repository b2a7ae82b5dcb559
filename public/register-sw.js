/* global window, navigator, location, performance */
// Registers the offline worker of the web app (browsers run it over https or on localhost only).
// A new build installs beside the running one and waits: a page must never run files of two builds. While the
// page is still on its start screen it has only loaded the entry files, so there it asks the new build to take
// over and reloads once; later, the new build waits for the next start.
(function registerOfflineWorker() {
  'use strict';
  if (!('serviceWorker' in navigator)) return;

  // the start screen shows for three seconds after the app has booted; stay well inside it
  var START_WINDOW_MS = 2000;
  var container = navigator.serviceWorker;
  var wasControlled = Boolean(container.controller);
  var isReloading = false;

  container.addEventListener('controllerchange', function reloadIntoNewBuild() {
    // the first worker of a fresh page serves the build the page already runs
    if (!wasControlled || isReloading) return;
    isReloading = true;
    location.reload();
  });

  function handOverWhileStarting(worker) {
    if (worker && wasControlled && performance.now() < START_WINDOW_MS) worker.postMessage({ type: 'START_NEW_BUILD' });
  }

  function register() {
    container
      .register('/sw.js')
      .then(function watch(registration) {
        handOverWhileStarting(registration.waiting);
        registration.addEventListener('updatefound', function onUpdate() {
          var worker = registration.installing;
          if (!worker) return;
          worker.addEventListener('statechange', function onState() {
            if (worker.state === 'installed') handOverWhileStarting(worker);
          });
        });
      })
      .catch(function report(error) {
        console.warn('The offline worker could not be registered:', error && error.message);
      });
  }

  // a waiting build must be seen before anything but the entry loads, so register as soon as the page runs
  if (container.controller) register();
  else window.addEventListener('load', register);
})();
