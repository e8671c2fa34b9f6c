// The service worker of the installable web build (build/pwa.ts builds it; the list of the build's files
// with their revisions takes the place of self.__WB_MANIFEST). It serves the app's own files from its
// cache and nothing else: every other request (the services' answers, other hosts' pictures, the player)
// goes to the network as if there were no worker.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

precacheAndRoute(self.__WB_MANIFEST);
// A new version's files replace the old ones once the new worker takes over.
cleanupOutdatedCaches();
// Any address of the app opened offline (a query of its own, say) gets the page, which draws the screen.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// The first worker serves the page that installed it at once. A later one waits until every window of
// the one before is closed, so a page never runs old code against new files; or until a window of the
// app asks it to take over (its "Reload"), which then reloads every window.
clientsClaim();
self.addEventListener('message', (event) => {
  // Only the app's own pages reach their worker; the origin is checked all the same.
  if (event.origin !== self.location.origin) return;
  if (event.data?.type === 'take-over') void self.skipWaiting();
});
