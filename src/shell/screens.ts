// Every screen after the login, each in its own chunk, and when to fetch them ahead of need.
import { lazyScreen, type LazyScreen } from './lazyScreen';

export const screens = {
  home: lazyScreen(() => import('../screens/HomeScreen'), 'HomeScreen'),
  offer: lazyScreen(() => import('../screens/OfferRideScreen'), 'OfferRideScreen'),
  request: lazyScreen(() => import('../screens/RequestRideScreen'), 'RequestRideScreen'),
  find: lazyScreen(() => import('../screens/BoardScreen'), 'BoardScreen'),
  manage: lazyScreen(() => import('../screens/MyRidesScreen'), 'MyRidesScreen'),
  rewards: lazyScreen(() => import('../screens/RewardsScreen'), 'RewardsScreen'),
  impact: lazyScreen(() => import('../screens/ImpactScreen'), 'ImpactScreen'),
} satisfies Record<string, LazyScreen>;

/** Runs `task` once the page has loaded and the device is idle; returns a cancel. */
export function whenIdle(task: () => void): () => void {
  let cancel = () => {};
  const schedule = () => {
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(task, { timeout: 4000 });
      cancel = () => window.cancelIdleCallback(id);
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
 * With a session, the home screen is the next thing shown: fetch it at once. The others wait
 * for idle time, so they never compete with what the user is looking at.
 */
export function preloadScreens(first: LazyScreen, rest: readonly LazyScreen[], idle: typeof whenIdle = whenIdle): () => void {
  first.preload();
  // Offline, a chunk that is not stored could only fail to arrive; it loads when shown.
  return idle(() => navigator.onLine && rest.forEach((screen) => screen.preload()));
}
