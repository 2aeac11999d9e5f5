/**
 * The app's folder on its host, as a full address ending in "/". The page's own address can be
 * a deep path (/offer/extra), but the built scripts always sit in the folder's assets/, so the
 * folder is one step up from this module. The dev server serves the app at its root.
 */
export function appFolder(moduleUrl: string = import.meta.url, dev: boolean = import.meta.env.DEV): string {
  return new URL(dev ? '/' : '../', moduleUrl).href;
}

/**
 * The router's base path: the folder's path with its last "/", so that a link home leads to
 * the folder itself (/apps/darbana/), where the page's relative addresses resolve.
 */
export function routerBasename(folder: string = appFolder()): string {
  return new URL(folder).pathname;
}
