/*
 * Checks that the preload warms the right map files at a quiet moment without running them, and
 * that it holds back on slow, data-saving or offline devices. The preload waits for the first
 * contentful paint, then for idle time, then fetches the files of the view this device can use.
 * Each test imports the modules afresh under fake timers, so their state and waits start from
 * zero. Two records tell the outcome: the calls to fetch, and the list of view modules that ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from './loaders';

// The view modules are stand-ins that note when they run; the build's lists of their files are
// stood in for too. The preload must fetch those files and run neither module.
const ran: Engine[] = [];
// The factory runs when the module is first imported, not when the mock is declared, so an entry
// in the list means that something really imported the view.
vi.mock('./MapGL', () => {
  ran.push('vector');
  return { default: () => null };
});
vi.mock('./MapRaster', () => {
  ran.push('raster');
  return { default: () => null };
});
const builtFiles: Record<Engine, string[]> = {
  vector: ['http://localhost:3000/assets/MapGL-1.js', 'http://localhost:3000/assets/MapGL-2.css'],
  raster: ['http://localhost:3000/assets/MapRaster-3.js'],
};
// Hands out a copy, so a caller that adds to its list leaves the expected one unchanged for later
// tests.
vi.mock('./viewFiles', () => ({ viewFiles: (engine: Engine) => Promise.resolve([...builtFiles[engine]]) }));

/**
 * Keeps only what follows the last slash, so the checks do not depend on the host or folder.
 */
const fetched = () => vi.mocked(fetch).mock.calls.map(([url]) => String(url).replace(/^.*\//, ''));

function device({ webgl, connection, idle }: { webgl: boolean; connection?: object; idle: boolean }) {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue((webgl ? { getExtension: () => null } : null) as never);
  // Must be configurable, or the clean-up after each test could not delete it and the next test
  // would inherit this connection.
  if (connection) Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  // Idle time arrives 50 ms later on the fake clock, so a test has to advance the timers before
  // anything is fetched.
  const requestIdleCallback = vi.fn((task: () => void) => {
    setTimeout(task, 50);
    return 1;
  });
  vi.stubGlobal('requestIdleCallback', idle ? requestIdleCallback : undefined);
  return { requestIdleCallback };
}

async function loadedViews(): Promise<Engine[]> {
  // Imported here and not at the top, because after a module reset only a fresh import reaches the
  // same copy of the loaders that the preload uses.
  const { loadedView } = await import('./loaders');
  return (['vector', 'raster'] as const).filter((e) => loadedView(e));
}

/** The views that were loaded, from the loaders or by running their module at all. */
async function preloadAndSettle(ms = 5000): Promise<Engine[]> {
  const { preloadMaps } = await import('./preload');
  preloadMaps();
  // Timers go first, since the work they start may import modules; the next line then waits for
  // those imports to finish.
  await vi.advanceTimersByTimeAsync(ms);
  await vi.dynamicImportSettled();
  // Joins both signs of a loaded view, so a module that ran without going through the loaders is
  // caught too. The set removes a view found by both.
  return [...new Set([...(await loadedViews()), ...ran])];
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  // Emptied in place, because the mock factories hold on to this same array.
  ran.length = 0;
  vi.mocked(fetch).mockResolvedValue(new Response('file'));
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
    // The connection is judged before any idle time is asked for, so not even the callback is
    // requested.
    expect(requestIdleCallback).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['3g', { effectiveType: '3g', saveData: false }],
    ['no network information', undefined],
  ])('with WebGL 2 on %s, fetches the vector view’s files and the worker file at idle time, and runs none of them', async (_label, connection) => {
    const { requestIdleCallback } = device({ webgl: true, connection, idle: true });
    expect(await preloadAndSettle()).toEqual([]);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 4000 });
    // The order counts here: the view's own files come first and the worker file last.
    expect(fetched()).toEqual(['MapGL-1.js', 'MapGL-2.css', expect.stringMatching(/maplibre-gl-csp-worker\.js$/)]);
  });

  it('offline when the device is idle, fetches nothing', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    device({ webgl: true, idle: true });
    expect(await preloadAndSettle()).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('without WebGL 2, fetches only the raster view’s files', async () => {
    device({ webgl: false, idle: true });
    expect(await preloadAndSettle()).toEqual([]);
    // The worker file is missing from this list because only the vector view uses it.
    expect(fetched()).toEqual(['MapRaster-3.js']);
  });

  it('without idle callbacks, runs 2 s after the load event', async () => {
    device({ webgl: false, idle: false });
    const { preloadMaps } = await import('./preload');
    preloadMaps();
    // Stops 1 ms short of the 2 s wait, and the single millisecond further down completes it,
    // which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1999);
    await vi.dynamicImportSettled();
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.dynamicImportSettled();
    expect(fetched()).toEqual(['MapRaster-3.js']);
  });

  it('ignores every failure without a word, and the panel can load the module again later', async () => {
    vi.mocked(fetch).mockRejectedValue(new TypeError('Failed to fetch'));
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    device({ webgl: true, idle: true });
    expect(await preloadAndSettle()).toEqual([]);
    // Two view files and the worker file are all tried, so one failed fetch does not stop the
    // others.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect([warn.mock.calls, error.mock.calls]).toEqual([[], []]);

    // Unlike vi.mock, doMock is not moved to the top of the file. It takes effect for the next
    // import, which is the one loadView makes.
    vi.doMock('./MapGL', () => ({ default: () => null }));
    const { loadView } = await import('./loaders');
    await expect(loadView('vector')).resolves.toBeTypeOf('function');
  });
});

describe('afterFirstPaint', () => {
  /** Paint timing as Chromium offers it: an observer that reports the first contentful paint. */
  function paintTiming() {
    const observers: { report: (names: string[]) => void; disconnected: boolean }[] = [];
    class Observer {
      /**
       * Announces support for paint entries, so code that looks here before observing finds them
       * on offer.
       */
      static supportedEntryTypes = ['paint'];
      disconnected = false;
      constructor(private readonly callback: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {
        observers.push(this);
      }
      observe() {}
      disconnect() {
        this.disconnected = true;
      }
      report(names: string[]) {
        // A disconnected observer hears nothing more, as in a browser. The list holds only the
        // names just reported, so "first-paint" alone gives an empty answer for
        // "first-contentful-paint".
        if (!this.disconnected) this.callback({ getEntriesByName: (n) => names.filter((x) => x === n) });
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    return { paint: (...names: string[]) => observers.forEach((o) => o.report(names)) };
  }

  it('waits for the first contentful paint, not a paint of nothing, and runs after it; a cancel stops it', async () => {
    const { afterFirstPaint } = await import('./preload');
    const { paint } = paintTiming();
    const task = vi.fn();
    const cancelled = vi.fn();
    afterFirstPaint(task);
    // The call returns its own cancel function, which is used at once, before any paint can be
    // reported.
    afterFirstPaint(cancelled)();
    await vi.advanceTimersByTimeAsync(1000);
    paint('first-paint');
    await vi.advanceTimersByTimeAsync(0);
    expect(task).not.toHaveBeenCalled();
    paint('first-contentful-paint');
    // Not inside the paint's own task.
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledOnce();
    // A second paint and 5 s more, past the 4 s limit, must not run the task again: whichever way
    // comes first has to shut off the other.
    paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs at once when the content has been shown already, and after 4 s when no paint is ever reported', async () => {
    const { afterFirstPaint } = await import('./preload');
    paintTiming();
    const late = vi.fn();
    // Registered before the paint entry exists, so this one has to wait, while the task added
    // after the spy finds the entry and runs straight away.
    afterFirstPaint(late);
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([{ name: 'first-contentful-paint' } as PerformanceEntry]);
    const early = vi.fn();
    afterFirstPaint(early);
    await vi.advanceTimersByTimeAsync(0);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 0]);
    // No time has passed on the clock since the late task was added, so 3999 ms is just short of
    // its 4 s limit and 1 ms more reaches it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledOnce();
  });

  it('without paint timing, waits for the next frame to be painted', async () => {
    const { afterFirstPaint } = await import('./preload');
    vi.stubGlobal('PerformanceObserver', undefined);
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and not run, so the test decides when one happens. The push returns the
    // new length, which serves as the request's number.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const task = vi.fn();
    afterFirstPaint(task);
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
    // A frame callback runs before the browser paints, so the task must not start inside it but in
    // a timer after it.
    frames.forEach((cb) => cb(0));
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs at once in a hidden tab, which paints nothing', async () => {
    const { afterFirstPaint } = await import('./preload');
    paintTiming();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const task = vi.fn();
    afterFirstPaint(task);
    // No timers are advanced here, so the task must have run within the call itself.
    expect(task).toHaveBeenCalledOnce();
  });

  it('puts the map preload’s idle callback after the first contentful paint', async () => {
    const { paint } = paintTiming();
    const { requestIdleCallback } = device({ webgl: true, idle: true });
    const { preloadMaps } = await import('./preload');
    preloadMaps();
    // 100 ms without a paint must leave the idle callback unrequested, which shows that the
    // preload is waiting for the paint and not for a short delay.
    await vi.advanceTimersByTimeAsync(100);
    expect(requestIdleCallback).not.toHaveBeenCalled();
    paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(0);
    expect(requestIdleCallback).toHaveBeenCalledOnce();
  });
});
