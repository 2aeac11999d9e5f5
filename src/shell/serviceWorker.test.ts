import { describe, expect, it, vi } from 'vitest';
import { canRegisterServiceWorker, registerServiceWorker } from './serviceWorker';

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

  it('addresses the worker in the app’s own folder, whatever the current route', () => {
    const register = vi.fn(() => Promise.resolve());
    registerServiceWorker(fakeWindow(true, true, register), '/');
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('ignores a failed registration', async () => {
    const register = vi.fn(() => Promise.reject(new Error('404')));
    expect(() => registerServiceWorker(fakeWindow(true, true, register), '/')).not.toThrow();
    await Promise.resolve();
  });
});
