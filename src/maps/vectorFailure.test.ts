/*
 * Drives the failure watch with hand-made map events and fake time, and checks what it tells the
 * panel and what it writes to the console. Each test gets its own watch from setUp, plays events
 * into it and moves the clock between them, often to just before a deadline and then onto it. The
 * deadlines are 8 s for the style, 8 s after the first data error, and 15 s after the style when
 * nothing at all is heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFailureWatch, messageOf } from './vectorFailure';

const styleUrl = 'https://tiles.example.test/styles/liberty';
/**
 * The watch tells a style failure from a tile failure by the url property of the error; the
 * address inside the message plays no part in that choice.
 */
const ajaxError = (url: string, message = `Not Found (404): ${url}`) => Object.assign(new Error(message), { url, status: 404 });

let warn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
// The clock must be faked before a watch sets its first timer, and a new warn mock keeps one
// test's calls out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  warn = vi.fn();
  vi.spyOn(console, 'warn').mockImplementation(warn);
});
afterEach(() => vi.useRealTimers());

function setUp() {
  const onFail = vi.fn<(reason: string) => void>();
  const watch = createFailureWatch({ styleUrl, ownSources: ['rides-lines'], onFail });
  return { watch, onFail };
}

describe('classifying error events', () => {
  // The worker check comes before the address and style checks, which is why the second row fails
  // at once although the style has loaded. Before the style has loaded, an error with no address
  // is put down to the style.
  it.each([
    ['a worker error, in any case', false, { error: new Error('Could not start the Worker') }, 'The map worker did not start (Could not start the Worker)'],
    ['a worker error after the style loaded', true, { error: new Error('worker crashed') }, 'The map worker did not start (worker crashed)'],
    ['an error without an address before the style loaded', false, { error: new TypeError('Failed to fetch') }, 'The basemap style failed to load (Failed to fetch)'],
    ['an error with the style address before it loaded', false, { error: ajaxError(styleUrl) }, `The basemap style failed to load (Not Found (404): ${styleUrl})`],
    ['an event without any error before the style loaded', false, {}, 'The basemap style failed to load'],
  ])('%s fails at once', (_label, styled, event, reason) => {
    const { watch, onFail } = setUp();
    if (styled) watch.styleLoaded();
    watch.handleError(event);
    expect(onFail.mock.calls).toEqual([[reason]]);
    // The console line carries the bare reason, so the bracketed message is cut off here. An event
    // without an error is itself passed on as the error: it is logged whole and, having no
    // message, adds no brackets to the reason.
    expect(warn).toHaveBeenCalledWith(`[map] ${reason.replace(/ \(.*$/, '')}; switching to the raster map.`, (event as { error?: unknown }).error ?? event);
  });

  // The first row has an address other than the style's. The other two come after the style
  // loaded, when neither a missing address nor the style's own counts as a style failure.
  it.each([
    ['a tile error before the style loaded', false, { sourceId: 'openmaptiles', error: ajaxError('https://tiles.example.test/planet/10/1/2.pbf') }],
    ['an error without an address after the style loaded', true, { sourceId: 'openmaptiles', error: new Error('boom') }],
    ['the style address after it loaded', true, { sourceId: undefined, error: ajaxError(styleUrl) }],
  ])('%s only warns and starts the watchdog', (_label, styled, event: { sourceId?: string; error: Error }) => {
    const { watch, onFail } = setUp();
    if (styled) watch.styleLoaded();
    watch.handleError(event);
    expect(onFail).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[map] Map data failed to load:', event.sourceId ?? '', event.error);
    vi.advanceTimersByTime(8000);
    expect(onFail.mock.calls).toEqual([[`No map tiles loaded (${event.error.message})`]]);
  });
});

describe('the no-tiles watchdog', () => {
  const tileError = { sourceId: 'openmaptiles', error: new Error('Failed to fetch') };

  it('fails 8000 ms after the first data error, not a moment before', () => {
    const { watch, onFail } = setUp();
    watch.styleLoaded();
    watch.handleError(tileError);
    vi.advanceTimersByTime(7999);
    expect(onFail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFail.mock.calls).toEqual([['No map tiles loaded (Failed to fetch)']]);
  });

  it('is started once: later errors do not push it back', () => {
    const { watch, onFail } = setUp();
    watch.styleLoaded();
    watch.handleError(tileError);
    vi.advanceTimersByTime(5000);
    watch.handleError({ sourceId: 'openmaptiles', error: new Error('second') });
    vi.advanceTimersByTime(3000);
    expect(onFail.mock.calls).toEqual([['No map tiles loaded (Failed to fetch)']]);
    // No timer is left: the first error cleared the 15 s one, and the watchdog ran out at 5000 +
    // 3000 ms.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing when a basemap tile arrives in time, and is not started once one has', () => {
    const { watch, onFail } = setUp();
    watch.styleLoaded();
    watch.handleError(tileError);
    vi.advanceTimersByTime(7900);
    watch.handleData({ dataType: 'source', sourceId: 'openmaptiles', tile: {} });
    // 7900 + 200 ms passes the 8000 ms deadline, so a watchdog still running would have fired
    // here.
    vi.advanceTimersByTime(200);
    watch.handleError(tileError);
    vi.advanceTimersByTime(20_000);
    expect(onFail).not.toHaveBeenCalled();
  });

  // The rows fail handleData's condition on the source being our own, on the missing tile and on
  // the event type, so the watchdog runs on.
  it.each([
    ['a tile of our own lines source', { dataType: 'source', sourceId: 'rides-lines', tile: {} }],
    ['a source event without a tile', { dataType: 'source', sourceId: 'openmaptiles' }],
    ['a style event', { dataType: 'style' }],
  ])('is not satisfied by %s', (_label, event) => {
    const { watch, onFail } = setUp();
    watch.styleLoaded();
    watch.handleError(tileError);
    watch.handleData(event);
    vi.advanceTimersByTime(8000);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('also fails 15 s after the style arrived when no tile and no error ever comes', () => {
    const { watch, onFail } = setUp();
    watch.styleLoaded();
    vi.advanceTimersByTime(14_999);
    expect(onFail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFail.mock.calls).toEqual([['No map tiles loaded']]);
  });

  it.each([
    ['10 s after the style arrived', 10_000],
    ['just before the 15 s ran out', 14_900],
  ])('after a first data error %s, hands over 8000 ms after that error', (_label, wait) => {
    const { watch, onFail } = setUp();
    watch.styleLoaded();
    // In the second row the 15 s timer has 100 ms left when the error comes. The error cancels it
    // and starts a full 8000 ms, so the hand-over falls 22,900 ms after the style and quotes the
    // error.
    vi.advanceTimersByTime(wait);
    const url = 'https://tiles.example.test/planet/10/1/2.pbf';
    watch.handleError({ sourceId: 'openmaptiles', error: Object.assign(new Error(`Internal Server Error (500): ${url}`), { url, status: 500 }) });
    vi.advanceTimersByTime(7999);
    expect(onFail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFail.mock.calls).toEqual([[`No map tiles loaded (Internal Server Error (500): ${url})`]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a slow map that delivers a tile before the 15 s', () => {
    const { watch, onFail } = setUp();
    watch.styleLoaded();
    vi.advanceTimersByTime(12_000);
    watch.handleData({ dataType: 'source', sourceId: 'openmaptiles', tile: {} });
    vi.advanceTimersByTime(30_000);
    expect(onFail).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never fires after the view has gone', () => {
    const { watch, onFail } = setUp();
    watch.styleLoaded();
    watch.handleError(tileError);
    watch.stop();
    vi.advanceTimersByTime(10_000);
    expect(onFail).not.toHaveBeenCalled();
  });
});

describe('reportFailure', () => {
  it('tells the panel exactly once, whatever fails after', () => {
    const { watch, onFail } = setUp();
    watch.styleLoaded();
    // This starts the watchdog. The worker error reports first and clears it, so the 10 s below
    // pass without a second reason.
    watch.handleError({ sourceId: 'openmaptiles', error: new Error('tile') });
    watch.handleError({ error: new Error('Worker failed') });
    watch.handleError({ error: new Error('worker failed again') });
    watch.reportFailure('MapLibre GL could not start', new Error('x'));
    vi.advanceTimersByTime(10_000);
    expect(onFail.mock.calls).toEqual([['The map worker did not start (Worker failed)']]);
    // The tile error logged a warning of its own, so the count takes in just the lines that
    // announce the switch.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('switching'))).toHaveLength(1);
  });

  it.each([
    ['an error with a message', new Error('WebGL context lost'), 'MapLibre GL could not start (WebGL context lost)'],
    ['a text', 'no canvas', 'MapLibre GL could not start (no canvas)'],
    ['an error with an empty message', new Error(''), 'MapLibre GL could not start'],
    ['an object without a message', { type: 'error' }, 'MapLibre GL could not start'],
    ['nothing', undefined, 'MapLibre GL could not start'],
  ])('with %s', (_label, error, expected) => {
    const { watch, onFail } = setUp();
    watch.reportFailure('MapLibre GL could not start', error);
    expect(onFail.mock.calls).toEqual([[expected]]);
    expect(warn).toHaveBeenCalledWith('[map] MapLibre GL could not start; switching to the raster map.', error ?? '');
  });

  it('reads only string messages', () => {
    expect(messageOf({ message: 42 })).toBe('');
    expect(messageOf(null)).toBe('');
  });
});

describe('the style’s time-out', () => {
  it('fails with the style’s reason 8000 ms after the style was asked for, not a moment before', () => {
    const { watch, onFail } = setUp();
    watch.styleRequested();
    vi.advanceTimersByTime(7999);
    expect(onFail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFail.mock.calls).toEqual([['The basemap style failed to load (no answer within 8 s)']]);
  });

  it.each([
    ['the style arrives in time', (w: ReturnType<typeof setUp>['watch']) => w.styleLoaded()],
    ['the view goes away', (w: ReturnType<typeof setUp>['watch']) => w.stop()],
    ['another failure came first', (w: ReturnType<typeof setUp>['watch']) => w.handleError({ error: new Error('worker failed') })],
  ])('does nothing when %s', (_label, then) => {
    const { watch, onFail } = setUp();
    watch.styleRequested();
    vi.advanceTimersByTime(4000);
    then(watch);
    vi.advanceTimersByTime(10_000);
    // One call is allowed because the worker row reports its own failure. In the first row the 15
    // s timer is running, but the 10 s here do not reach its end.
    expect(onFail.mock.calls.length).toBeLessThanOrEqual(1);
    expect(onFail.mock.calls.flat().filter((r) => r.startsWith('The basemap style'))).toEqual([]);
  });

  it('starts again when the style is asked for again (back online)', () => {
    const { watch, onFail } = setUp();
    watch.styleRequested();
    vi.advanceTimersByTime(6000);
    watch.styleRequested();
    // By now 12 s have passed since the first request, whose timer would have ended at 8 s. The
    // second request replaced it, and the new one ends at 6000 + 8000 ms.
    vi.advanceTimersByTime(6000);
    expect(onFail).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(onFail).toHaveBeenCalledTimes(1);
  });
});

