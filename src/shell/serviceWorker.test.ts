/*
 * Checks when a page may register a service worker, and that the worker's script and scope both
 * follow the app's folder. A fake window with a mocked `register` replaces the browser. The folder
 * worked out from a script's address feeds both the router's basename and the registration, so one
 * case covers the whole path.
 */
import { describe, expect, it, vi } from 'vitest';
import { appFolder, routerBasename } from './appFolder';
import { canRegisterServiceWorker, registerServiceWorker } from './serviceWorker';

/**
 * Without workers the `serviceWorker` key is left out, not set to undefined: the check uses `in`,
 * which is true for a key that holds undefined.
 */
const fakeWindow = (withWorkers: boolean, secure: boolean, register = vi.fn(() => Promise.resolve())) =>
  ({ navigator: withWorkers ? { serviceWorker: { register } } : {}, isSecureContext: secure }) as unknown as Window;

describe('service worker registration', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('with workers %s and a secure context %s: registers %s', (workers, secure, expected) => {
    expect(canRegisterServiceWorker(fakeWindow(workers, secure))).toBe(expected);
  });

  it.each([
    ['https://example.org/assets/index-abc.js', 'https://example.org/', '/'],
    ['https://example.org/apps/darbana/assets/index-abc.js', 'https://example.org/apps/darbana/', '/apps/darbana/'],
  ])('takes the app’s folder from the built script %s, not from the page’s route', (script, folder, basename) => {
    expect(appFolder(script, false)).toBe(folder);
    expect(routerBasename(folder)).toBe(basename);
    const register = vi.fn(() => Promise.resolve());
    registerServiceWorker(fakeWindow(true, true, register), folder);
    expect(register).toHaveBeenCalledWith(`${folder}sw.js`, { scope: folder });
  });

  it('under the dev server, whose modules live in src/, the folder is the root', () => {
    expect(appFolder('http://127.0.0.1:5173/src/shell/appFolder.ts', true)).toBe('http://127.0.0.1:5173/');
  });

  it('ignores a failed registration', async () => {
    const register = vi.fn(() => Promise.reject(new Error('404')));
    expect(() => registerServiceWorker(fakeWindow(true, true, register), 'https://example.org/')).not.toThrow();
    // `not.toThrow` sees only the synchronous call; this gives the rejection a turn to reach its
    // `catch` before the test ends.
    await Promise.resolve();
  });
});
