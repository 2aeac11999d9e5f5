import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from './loaders';

// The view modules are stand-ins; which of them the preload fetched is read from the loaders.
vi.mock('./MapGL', () => ({ default: function MapGL() {
  return null;
} }));
vi.mock('./MapRaster', () => ({ default: function MapRaster() {
  return null;
} }));

function device({ webgl, connection, idle }: { webgl: boolean; connection?: object; idle: boolean }) {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue((webgl ? { getExtension: () => null } : null) as never);
  if (connection) Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  const requestIdleCallback = vi.fn((task: () => void) => {
    setTimeout(task, 50);
    return 1;
  });
  vi.stubGlobal('requestIdleCallback', idle ? requestIdleCallback : undefined);
  return { requestIdleCallback };
}

async function loadedViews(): Promise<Engine[]> {
  const { loadedView } = await import('./loaders');
  return (['vector', 'raster'] as const).filter((e) => loadedView(e));
}

async function preloadAndSettle(ms = 5000): Promise<Engine[]> {
  const { preloadMaps } = await import('./preload');
  preloadMaps();
  await vi.advanceTimersByTimeAsync(ms);
  await vi.dynamicImportSettled();
  return loadedViews();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'connection');
});

describe('preloadMaps', () => {
  it.each([
    ['data saving on', { saveData: true, effectiveType: '4g' }],
    ['a 2g connection', { effectiveType: '2g' }],
    ['a slow-2g connection', { effectiveType: 'slow-2g' }],
  ])('loads nothing with %s', async (_label, connection) => {
    const { requestIdleCallback } = device({ webgl: true, connection, idle: true });
    expect(await preloadAndSettle()).toEqual([]);
    expect(requestIdleCallback).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['3g', { effectiveType: '3g', saveData: false }],
    ['no network information', undefined],
  ])('with WebGL 2 on %s, warms the vector module and the worker file at idle time', async (_label, connection) => {
    vi.mocked(fetch).mockResolvedValue(new Response('worker code'));
    const { requestIdleCallback } = device({ webgl: true, connection, idle: true });
    expect(await preloadAndSettle()).toEqual(['vector']);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 4000 });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(fetch).mock.calls[0]![0])).toMatch(/maplibre-gl-csp-worker\.js$/);
  });

  it('offline when the device is idle, fetches nothing', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    device({ webgl: true, idle: true });
    expect(await preloadAndSettle()).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('without WebGL 2, warms only the raster module', async () => {
    device({ webgl: false, idle: true });
    expect(await preloadAndSettle()).toEqual(['raster']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('without idle callbacks, runs 2 s after the load event', async () => {
    device({ webgl: false, idle: false });
    const { preloadMaps } = await import('./preload');
    preloadMaps();
    await vi.advanceTimersByTimeAsync(1999);
    await vi.dynamicImportSettled();
    expect(await loadedViews()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.dynamicImportSettled();
    expect(await loadedViews()).toEqual(['raster']);
  });

  it('ignores every failure without a word, and the panel can load the module again later', async () => {
    vi.doMock('./MapGL', () => {
      throw new Error('chunk offline');
    });
    vi.mocked(fetch).mockRejectedValue(new TypeError('Failed to fetch'));
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    device({ webgl: true, idle: true });
    expect(await preloadAndSettle()).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect([warn.mock.calls, error.mock.calls]).toEqual([[], []]);

    vi.doMock('./MapGL', () => ({ default: () => null }));
    const { loadView } = await import('./loaders');
    await expect(loadView('vector')).resolves.toBeTypeOf('function');
  });
});
