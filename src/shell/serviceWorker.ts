/** Whether this page may register a service worker at all. */
export function canRegisterServiceWorker(win: Window = window): boolean {
  return 'serviceWorker' in win.navigator && win.isSecureContext;
}

/**
 * Registers `sw.js` in the app's own folder (the build's base, not the current route, which
 * may be a deep path) so it controls that folder. Failure only costs offline use.
 */
export function registerServiceWorker(win: Window = window, base: string = import.meta.env.BASE_URL): void {
  win.navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {});
}
