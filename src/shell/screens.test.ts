/*
 * Checks what `preloadForSignIn` asks for on three kinds of connection, with each `preload`
 * stubbed so that no chunk is really imported. The frame is expected once in every case, even
 * offline, while the screens need a connection that is both online and not thin.
 */
import { describe, expect, it, vi } from 'vitest';
import { frame, preloadForSignIn, screens } from './screens';

/**
 * Takes the place of `whenIdle` and runs the task before returning, so the expectations can follow
 * at once and the cancel has nothing left to do.
 */
const now = (task: () => void) => {
  task();
  return () => {};
};

describe('the login screen’s idle-time fetches', () => {
  it.each([
    { connection: 'a good connection', thin: false, online: true, screenCount: 7 },
    { connection: 'a thin connection', thin: true, online: true, screenCount: 0 },
    { connection: 'no connection', thin: false, online: false, screenCount: 0 },
  ])('on $connection: the frame and $screenCount screens', ({ thin, online, screenCount }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const framePreload = vi.spyOn(frame, 'preload').mockResolvedValue();
    const screenPreloads = Object.values(screens).map((s) => vi.spyOn(s, 'preload').mockResolvedValue());
    preloadForSignIn(now, () => thin);
    expect(framePreload).toHaveBeenCalledTimes(1);
    expect(screenPreloads.filter((p) => p.mock.calls.length === 1)).toHaveLength(screenCount);
  });
});
