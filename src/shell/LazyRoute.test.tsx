/*
 * Checks how a lazily loaded screen behaves from fetch to drawing, and when screens are fetched
 * ahead. The screen tests pass a scripted loader through `lazyScreen`, draw the result in
 * `LazyRoute` under a memory router, and look at what a user would see: placeholder, message,
 * focus or screen. The preloading tests draw nothing; they replace the idle scheduler or the
 * browser's timing functions, so the test itself decides when idle time comes. Spies are undone
 * after each test, while fake timers are switched back at the end of the tests that use them.
 */
import { act, render as renderIn, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyRoute } from './LazyRoute';
import { lazyScreen } from './lazyScreen';
import { preloadScreens, whenIdle } from './screens';

// The loader's own failure names no address, so a retry goes through the loader again.
const offline = () => new TypeError('Importing a module script failed.');

/**
 * The screen's export name must match the string given to `lazyScreen`, so `Fake` is both the key
 * in `module` and the second argument in the tests.
 */
function Fake() {
  return <h1>Fake screen</h1>;
}
const module = { Fake };

/** A loader whose answers the test decides, one per call. */
function loader(...answers: ('fail' | 'ok')[]) {
  // Each call takes the next answer off the list, so `loader('fail', 'ok')` rejects once and then
  // resolves. Once the list is empty, `shift()` gives undefined and further calls resolve too; the
  // tests that care how often it was fetched therefore count the calls.
  const calls = vi.fn(() => (answers.shift() === 'fail' ? Promise.reject(offline()) : Promise.resolve(module)));
  return calls;
}

// React reports every error that a boundary catches; these tests cause them on purpose.
afterEach(() => vi.restoreAllMocks());
/**
 * Called inside a test rather than for the whole file, so an unexpected React error in the other
 * tests still reaches the console.
 */
const quietErrors = () => vi.spyOn(console, 'error').mockImplementation(() => {});

/** Under a router at /somewhere, with a home screen to go to. */
const render = (ui: ReactElement) =>
  renderIn(
    <MemoryRouter initialEntries={['/somewhere']}>
      <Routes>
        <Route path="/" element={<h1>Home screen</h1>} />
        <Route path="*" element={ui} />
      </Routes>
    </MemoryRouter>,
  );

describe('a lazily loaded screen', () => {
  it('shows the placeholder while the chunk arrives, then the screen', async () => {
    let arrive = (_m: typeof module) => {};
    const screenDef = lazyScreen(() => new Promise<typeof module>((resolve) => (arrive = resolve)), 'Fake');
    render(<LazyRoute screen={screenDef} />);
    expect(screen.getByRole('status')).toHaveTextContent('Loading…');
    // The arrow reads `arrive` only now, after the executor has set it; the async `act` lets the
    // promise settle and React redraw before the next check.
    await act(async () => arrive(module));
    expect(screen.getByRole('heading', { name: 'Fake screen' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a failed fetch shows the message, and "Try again" fetches anew and shows the screen', async () => {
    quietErrors();
    const load = loader('fail', 'ok');
    render(<LazyRoute screen={lazyScreen(load, 'Fake')} />);
    expect(await screen.findByRole('heading', { name: 'This screen didn’t load' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Check your connection, then try again.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Fake screen' })).toBeInTheDocument();
    // One failed fetch and one retry make two. `LazyRoute` also calls `screen.retry()` when it
    // mounts, and this count shows that it adds no fetch of its own.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a retry that fails again keeps the message and the focus on "Try again"', async () => {
    quietErrors();
    // The first failure draws the message with `retried` false. The click sets it to true and uses
    // up the second 'fail', so the new message takes focus; the last click gets 'ok'.
    const load = loader('fail', 'fail', 'ok');
    render(<LazyRoute screen={lazyScreen(load, 'Fake')} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // Looked up again because a retry clears the failure and removes the old button; the second
    // failure mounts a new one.
    const again = await screen.findByRole('button', { name: 'Try again' });
    // Focus moves in an effect after the note is drawn; on a busy machine that is a moment later.
    await waitFor(() => expect(again).toHaveFocus());
    expect(load).toHaveBeenCalledTimes(2);
    await userEvent.click(again);
    expect(await screen.findByRole('heading', { name: 'Fake screen' })).toBeInTheDocument();
  });

  it('coming back to a screen that failed to load tries again', async () => {
    quietErrors();
    // Both renders must share one definition: the failure has to be remembered by the screen
    // itself, as the unmount already discards the boundary's state.
    const screenDef = lazyScreen(loader('fail', 'ok'), 'Fake');
    const first = render(<LazyRoute screen={screenDef} />);
    await screen.findByRole('button', { name: 'Try again' });
    first.unmount();
    render(<LazyRoute screen={screenDef} />);
    expect(await screen.findByRole('heading', { name: 'Fake screen' })).toBeInTheDocument();
  });

  it('a failed preload stays quiet; showing the screen later fetches it again', async () => {
    const load = loader('fail', 'ok');
    const screenDef = lazyScreen(load, 'Fake');
    screenDef.preload();
    // An empty async `act` gives the rejected preload time to settle, so the render below meets a
    // finished failure and not a fetch still under way.
    await act(async () => {});
    render(<LazyRoute screen={screenDef} />);
    expect(await screen.findByRole('heading', { name: 'Fake screen' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('once its chunk is here, the screen shows in the first frame, with no placeholder', async () => {
    const screenDef = lazyScreen(loader('ok'), 'Fake');
    screenDef.preload();
    await act(async () => {});
    render(<LazyRoute screen={screenDef} />);
    // `getByRole` does not wait, unlike `findByRole` in the tests above; that is what proves the
    // screen is there in the first frame.
    expect(screen.getByRole('heading', { name: 'Fake screen' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  describe('a screen that fails to draw', () => {
    // Read by `Flaky` at each drawing, so a test can mend the screen between two attempts. The
    // tests share it, and each sets it to true first because an earlier one may have left it
    // false.
    let broken = true;
    function Flaky(): ReactNode {
      if (broken) throw new Error('render bug');
      return <h1>Flaky screen</h1>;
    }
    // A new definition per call, so no test starts with a screen that another has already loaded.
    const flaky = () => lazyScreen(() => Promise.resolve({ Flaky }), 'Flaky');

    it('says so instead of a blank page, not as a failed fetch, and "Try again" draws it anew', async () => {
      quietErrors();
      broken = true;
      render(<LazyRoute screen={flaky()} />);
      expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
      expect(screen.getByRole('alert')).toHaveTextContent('This page couldn’t be shown. Try again, or go to the home screen.');
      expect(screen.queryByText('This screen didn’t load')).toBeNull();
      broken = false;
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('heading', { name: 'Flaky screen' })).toBeInTheDocument();
    });

    it('"Go to home" leaves for /', async () => {
      quietErrors();
      broken = true;
      render(<LazyRoute screen={flaky()} />);
      await userEvent.click(await screen.findByRole('button', { name: 'Go to home' }));
      expect(await screen.findByRole('heading', { name: 'Home screen' })).toBeInTheDocument();
    });
  });
});

describe('preloading', () => {
  it('fetches the first screens at once and the others only when the device is idle', () => {
    // Has the shape of a lazy screen, with a spy for `preload` so that calls can be counted
    // without fetching anything.
    const stand = () => ({ Screen: Fake, preload: vi.fn(() => Promise.resolve()), retry: () => {} });
    const first = [stand(), stand()];
    const rest = [stand(), stand()];
    let idleTask = () => {};
    // The third argument takes the place of the idle scheduler: it keeps the task for the test to
    // run by hand and returns a cancel that does nothing.
    preloadScreens(first, rest, (task) => ((idleTask = task), () => {}));
    expect(first.map((s) => s.preload.mock.calls.length)).toEqual([1, 1]);
    expect(rest.map((s) => s.preload.mock.calls.length)).toEqual([0, 0]);
    idleTask();
    expect(rest.map((s) => s.preload.mock.calls.length)).toEqual([1, 1]);
  });

  it('leaves the others alone when the device is offline at idle time', () => {
    const stand = () => ({ Screen: Fake, preload: vi.fn(() => Promise.resolve()), retry: () => {} });
    const rest = [stand()];
    let idleTask = () => {};
    preloadScreens([stand()], rest, (task) => ((idleTask = task), () => {}));
    // Set after `preloadScreens` has returned, so the test passes only if the connection is
    // checked when the idle task runs, not when it is scheduled.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    idleTask();
    expect(rest[0]!.preload).not.toHaveBeenCalled();
  });

  it('asks for the idle callback only once a frame has been painted, and a cancel then stops it', () => {
    vi.useFakeTimers();
    // Without paint timing (as in this test's document), the next painted frame stands in for the first content.
    vi.stubGlobal('PerformanceObserver', undefined);
    // Frame callbacks are collected here and run only when the test plays the part of a paint.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // The 7 is an arbitrary handle; seeing it again in `cancelIdleCallback` shows that the cancel
    // stops this very request.
    const idle = vi.fn((_task: () => void) => 7);
    const cancelIdle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', cancelIdle);
    const cancel = whenIdle(() => {});
    expect(idle).not.toHaveBeenCalled();
    frames.forEach((cb) => cb(0));
    // Advancing by 0 ms runs timers due at once, so a zero-delay step after the frame is completed
    // before the check.
    vi.advanceTimersByTime(0);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 4000 });
    cancel();
    expect(cancelIdle).toHaveBeenCalledWith(7);
    vi.useRealTimers();
  });

  it('waits 2 s where the platform has no idle callback, and a cancel stops it', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task);
    const cancelled = vi.fn();
    whenIdle(cancelled)();
    // The two steps pin the delay exactly: nothing at 1999 ms, the task at 2000 ms. The second
    // `whenIdle` was cancelled at once and must stay silent through both.
    vi.advanceTimersByTime(1999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
