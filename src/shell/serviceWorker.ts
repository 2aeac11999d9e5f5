/** Whether this page may register a service worker at all. */
export function canRegisterServiceWorker(win: Window = window): boolean {
  return 'serviceWorker' in win.navigator && win.isSecureContext;
}

/**
 * The app's folder. The page's own address can be a deep path (/offer/extra), but the built
 * scripts always sit in the folder's assets/, so the folder is one step up from this module.
 */
export function appFolder(moduleUrl: string = import.meta.url): string {
  return new URL('../', moduleUrl).href;
}

/**
 * Registers `sw.js` in the app's folder so it controls that folder and nothing under a route.
 * Failure only costs offline use.
 */
export function registerServiceWorker(win: Window = window, folder: string = appFolder()): void {
  win.navigator.serviceWorker.register(new URL('sw.js', folder).href, { scope: folder }).catch(() => {});
}
