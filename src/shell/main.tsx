import { StrictMode, startTransition } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../index.css';
// The store knows on import whether someone is signed in; its own code (the document and the
// actions) arrives with the frame, or on the login screen once it has painted.
import { store, storeReady } from '../core/store';
import { afterFirstPaint, preloadMaps } from '../maps/preload';
import { routerBasename } from './appFolder';
import { AppRoutes } from './AppRoutes';
import { openingScreens, preloadScreens, screens } from './screens';
import { canRegisterServiceWorker, registerServiceWorker } from './serviceWorker';

// Drawn at once rather than in a later task: on a first visit the login screen is then in the
// page before its load event, so the idle-time preloads that follow it never start ahead of
// the first paint.
function render(inSlices = false) {
  const root = createRoot(document.getElementById('root')!);
  const app = (
    <StrictMode>
      <AppRoutes />
    </StrictMode>
  );
  // A signed-in start draws the frame and its first screen together: in slices, so the page
  // stays responsive while it does.
  if (inSlices) startTransition(() => root.render(app));
  else flushSync(() => root.render(app));
}

// A session opens on the frame and its first screen, which come in their own chunks, fetched
// side by side. The first render waits for the frame, so the header never appears late; the
// screen keeps its own quiet placeholder should its chunk be slower.
function start() {
  if (store.getState().currentUserId) {
    const base = routerBasename();
    const { pathname } = window.location;
    const first = openingScreens(pathname.startsWith(base) ? `/${pathname.slice(base.length)}` : pathname);
    // In a task of its own: starting the fetches (the loader adds a link to the page for each
    // file) need not lengthen the long task that has just run the page's code.
    setTimeout(() => {
      // The other screens at idle time after the page's load, as they would be without the wait.
      preloadScreens(first, Object.values(screens).filter((s) => !first.includes(s)));
      void first[0].preload().then(() => render(true));
    }, 0);
  } else {
    render();
    // A failed fetch is tried again by the first sign-in, which waits for it.
    afterFirstPaint(() => void storeReady().catch(() => {}));
  }
}

// A community build first opens what this device kept of the community (its view and waiting
// changes); every other build never loads that code.
if (import.meta.env.MODE === 'community') void import('./community/boot').then((m) => m.bootCommunity()).then(start);
else start();

window.addEventListener('load', () => preloadMaps());
// Not under the dev server: its modules carry no content hash, and a store-first worker would
// keep serving stale copies.
if (import.meta.env.PROD && canRegisterServiceWorker()) window.addEventListener('load', () => registerServiceWorker());
