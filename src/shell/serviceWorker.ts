import { appFolder } from './appFolder';

/** Whether this page may register a service worker at all. */
export function canRegisterServiceWorker(win: Window = window): boolean {
  return 'serviceWorker' in win.navigator && win.isSecureContext;
}

/**
 * Registers `sw.js` in the app's folder, never under the current route, so it controls the
 * whole app. Failure only costs offline use.
 */
export function registerServiceWorker(win: Window = window, folder: string = appFolder()): void {
  win.navigator.serviceWorker.register(new URL('sw.js', folder).href, { scope: folder }).catch(() => {});
}
