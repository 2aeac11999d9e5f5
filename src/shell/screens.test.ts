import { describe, expect, it, vi } from 'vitest';
import { frame, preloadForSignIn, screens } from './screens';

const now = (task: () => void) => {
  task();
  return () => {};
};

describe('the login screen’s idle-time fetches', () => {
  it.each([
    { connection: 'a good connection', thin: false, online: true, screenCount: 7 },
    { connection: 'a thin connection', thin: true, online: true, screenCount: 0 },
    { connection: 'no connection', thin: false, online: false, screenCount: 0 },
  ])('on $connection: the frame and $screenCount screens', async ({ thin, online, screenCount }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const framePreload = vi.spyOn(frame, 'preload').mockResolvedValue();
    const screenPreloads = Object.values(screens).map((s) => vi.spyOn(s, 'preload').mockResolvedValue());
    preloadForSignIn(now, () => thin);
    expect(framePreload).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screenPreloads.filter((p) => p.mock.calls.length === 1)).toHaveLength(screenCount));
    // Never more than once each.
    expect(screenPreloads.filter((p) => p.mock.calls.length > 1)).toHaveLength(0);
  });

  it.each([
    ['going offline', (online: { mockReturnValue(v: boolean): unknown }) => online.mockReturnValue(false)],
    ['a cancel', (_: unknown, stop: () => void) => stop()],
  ])('fetches one screen at a time, and none after %s', async (_, halt) => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    vi.spyOn(frame, 'preload').mockResolvedValue();
    const arrivals: (() => void)[] = [];
    const screenPreloads = Object.values(screens).map((s) => vi.spyOn(s, 'preload').mockImplementation(() => new Promise<void>((r) => arrivals.push(r))));
    const started = () => screenPreloads.filter((p) => p.mock.calls.length > 0).length;
    const stop = preloadForSignIn(now, () => false);
    await vi.waitFor(() => expect(started()).toBe(1));
    arrivals.shift()!();
    await vi.waitFor(() => expect(started()).toBe(2));
    halt(online, stop);
    arrivals.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    expect(started()).toBe(2);
  });
});
