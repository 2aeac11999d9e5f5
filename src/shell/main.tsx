import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '../index.css';
// The store knows on import whether someone is signed in; its own code (the document and the
// actions) arrives with the frame, or on the login screen once it has painted.
import { store, storeReady } from '../core/store';
import { afterFirstPaint, preloadMaps } from '../maps/preload';
import { routerBasename } from './appFolder';
import { AppRoutes } from './AppRoutes';
import { LanguageRoot } from './LanguageRoot';
import { initialLanguage, setLanguage } from '../ui/i18n/language';
import { openingScreens, preloadScreens, screens } from './screens';
import { canRegisterServiceWorker, registerServiceWorker } from './serviceWorker';

// Drawn in slices, so the page's first task (its code) stays short and the page answers input
// while it draws: a signed-in start draws the frame and its first screen together, the login
// screen draws alone. (The idle-time preloads wait for the first contentful paint, so none of
// them starts ahead of it.)
function render() {
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <LanguageRoot render={() => <AppRoutes />} />
      </StrictMode>,
    ),
  );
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
      void first[0].preload().then(() => render());
    }, 0);
  } else {
    render();
    // A failed fetch is tried again by the first sign-in, which waits for it.
    afterFirstPaint(() => void storeReady().catch(() => {}));
  }
}

// A community build first opens what this device kept of the community (its view and waiting
// changes); every other build never loads that code.
// Arabic's texts arrive before the first screen is drawn, so it never shows in English first;
// should they not arrive, the app opens in English.
const language = initialLanguage();
const texts = language === 'en' ? null : setLanguage(language, { remember: false }).catch(() => {});

if (import.meta.env.MODE === 'community') void Promise.all([import('./community/boot').then((m) => m.bootCommunity()), texts]).then(start);
else if (texts) void texts.then(start);
else start();

window.addEventListener('load', () => preloadMaps());
// Not under the dev server: its modules carry no content hash, and a store-first worker would
// keep serving stale copies.
if (import.meta.env.PROD && canRegisterServiceWorker()) window.addEventListener('load', () => registerServiceWorker());
