// Every screen after the login, each in its own chunk, and when to fetch them ahead of need.
import { loadPasswordCode } from '../core/password';
import { paths } from '../core/paths';
import { storeReady } from '../core/store';
import { afterFirstPaint, connectionIsThin } from '../maps/preload';
import { loadIcons } from '../ui/Icon';
import { lazyScreen, type LazyScreen } from './lazyScreen';

/**
 * The signed-in page frame: the login screen does not need it, so it arrives with the home
 * screen. Its account menu switches accounts, which checks passwords, so the frame shows only
 * once the hashing code is in as well, and the icons beyond the login's, which every other
 * screen draws. The store's own code, which every screen's data and actions come from, comes
 * before it too: nothing signed in ever shows on the store's stand-in.
 */
export const frame = lazyScreen(() => Promise.all([import('./AppLayout'), loadPasswordCode(), loadIcons(), storeReady()]).then(([module]) => module), 'AppLayout');

export const screens = {
  home: lazyScreen(() => import('../screens/HomeScreen'), 'HomeScreen'),
  offer: lazyScreen(() => import('../screens/OfferRideScreen'), 'OfferRideScreen'),
  request: lazyScreen(() => import('../screens/RequestRideScreen'), 'RequestRideScreen'),
  find: lazyScreen(() => import('../screens/BoardScreen'), 'BoardScreen'),
  manage: lazyScreen(() => import('../screens/MyRidesScreen'), 'MyRidesScreen'),
  rewards: lazyScreen(() => import('../screens/RewardsScreen'), 'RewardsScreen'),
  impact: lazyScreen(() => import('../screens/ImpactScreen'), 'ImpactScreen'),
} satisfies Record<string, LazyScreen>;

const screenAt: Readonly<Record<string, LazyScreen>> = {
  [paths.home]: screens.home,
  [paths.offer]: screens.offer,
  [paths.request]: screens.request,
  [paths.find]: screens.find,
  [paths.manage]: screens.manage,
  [paths.rewards]: screens.rewards,
  [paths.impact]: screens.impact,
};

/** What a session opened at `pathname` (below the app's folder) shows first: the frame and its screen, or home. */
export function openingScreens(pathname: string): [LazyScreen, LazyScreen] {
  return [frame, Object.hasOwn(screenAt, pathname) ? screenAt[pathname]! : screens.home];
}

/** Runs `task` once the page has loaded and shown its first content and the device is idle; returns a cancel. */
export function whenIdle(task: () => void): () => void {
  let cancel = () => {};
  const schedule = () => {
    if (typeof window.requestIdleCallback === 'function') {
      let id: number | undefined;
      const stopWaiting = afterFirstPaint(() => {
        id = window.requestIdleCallback(task, { timeout: 4000 });
      });
      cancel = () => {
        stopWaiting();
        if (id !== undefined) window.cancelIdleCallback(id);
      };
    } else {
      const id = window.setTimeout(task, 2000);
      cancel = () => window.clearTimeout(id);
    }
  };
  if (document.readyState === 'complete') schedule();
  else {
    window.addEventListener('load', schedule, { once: true });
    cancel = () => window.removeEventListener('load', schedule);
  }
  return () => cancel();
}

/**
 * With a session, the frame and the home screen (or the screen being opened) are the next
 * things shown: fetch them at once, side by side. The others wait for idle time, so they never
 * compete with what the user is looking at.
 */
export function preloadScreens(first: readonly LazyScreen[], rest: readonly LazyScreen[], idle: typeof whenIdle = whenIdle): () => void {
  first.forEach((screen) => screen.preload());
  // Offline, a chunk that is not stored could only fail to arrive; it loads when shown.
  return idle(() => navigator.onLine && rest.forEach((screen) => screen.preload()));
}

/**
 * On the login screen, at idle time: the frame, which a sign-in shows next, and on a connection
 * that is not thin (the map preload's rule) every screen as well, so that the worker stores them
 * and a later sign-in works offline on a device that has only seen the login screen.
 */
export function preloadForSignIn(idle: typeof whenIdle = whenIdle, thin: () => boolean = connectionIsThin): () => void {
  return idle(() => {
    void frame.preload();
    if (navigator.onLine && !thin()) Object.values(screens).forEach((screen) => void screen.preload());
  });
}
