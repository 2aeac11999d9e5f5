/*
 * Checks how the page learns whether it can draw WebGL 2 and whether its main pointer is coarse.
 * The first two groups use the module imported here with browser calls replaced by fakes. The last
 * group imports its own copy of the module for each test, because a worker's yes is kept in module
 * state and would answer for later tests. There a fake worker answers, fails or stays silent, and
 * a spy on getContext shows whether the page had to ask for itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { hasWebGL2, isCoarsePointer } from './device';

describe('hasWebGL2', () => {
  it('is true for a context, and gives that context back at once', () => {
    const loseContext = vi.fn();
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ getExtension: () => ({ loseContext }) } as never);
    expect(hasWebGL2()).toBe(true);
    expect(getContext).toHaveBeenCalledWith('webgl2');
    expect(loseContext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no context', () => null],
    ['an error', () => {
      throw new Error('GPU process crashed');
    }],
  ])('is false for %s', (_label, answer) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(answer as never);
    expect(hasWebGL2()).toBe(false);
  });
});

describe('isCoarsePointer', () => {
  it.each([
    ['a touch screen', () => ({ matches: true }), true],
    ['a mouse', () => ({ matches: false }), false],
    ['no media queries at all', undefined, false],
    ['media queries that fail', () => {
      throw new Error('not supported');
    }, false],
  ])('%s', (_label, matchMedia, expected) => {
    // An undefined case must stay undefined: wrapped in vi.fn it would be a function, and the
    // check for a missing matchMedia would not be reached.
    vi.stubGlobal('matchMedia', matchMedia && vi.fn(matchMedia));
    expect(isCoarsePointer()).toBe(expected);
    if (matchMedia) expect(window.matchMedia).toHaveBeenCalledWith('(pointer: coarse)');
  });
});

describe('hasWebGL2Soon', () => {
  // A stand-in worker that answers as told, or fails to start its script.
  function fakeWorker(behaviour: 'yes' | 'no' | 'error' | 'silent') {
    const made: { terminated: boolean }[] = [];
    class FakeWorker {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: ((e: { preventDefault: () => void }) => void) | null = null;
      terminated = false;
      constructor() {
        made.push(this);
        // The caller sets onmessage and onerror only after the constructor returns. A microtask
        // runs once that code has finished, whereas an answer given inside the constructor would
        // find both handlers null and be lost.
        queueMicrotask(() => {
          if (behaviour === 'yes' || behaviour === 'no') this.onmessage?.({ data: behaviour === 'yes' });
          if (behaviour === 'error') this.onerror?.({ preventDefault: () => {} });
        });
      }
      terminate() {
        this.terminated = true;
      }
    }
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class {});
    return made;
  }

  const fresh = async () => {
    // Clears the module cache, so the import below starts with no remembered worker answer.
    vi.resetModules();
    return import('./device');
  };

  it('takes a worker’s yes without a context on the page, and remembers it', async () => {
    const workers = fakeWorker('yes');
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    const device = await fresh();
    await expect(device.hasWebGL2Soon()).resolves.toBe(true);
    expect(device.hasWebGL2()).toBe(true);
    expect(getContext).not.toHaveBeenCalled();
    expect(workers[0]?.terminated).toBe(true);
  });

  it.each(['no', 'error'] as const)('after a worker’s %s, asks on the page', async (behaviour) => {
    fakeWorker(behaviour);
    // A null extension means there is no context to give back, and the answer is still yes.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ getExtension: () => null } as never);
    const device = await fresh();
    await expect(device.hasWebGL2Soon()).resolves.toBe(true);
    expect(getContext).toHaveBeenCalledWith('webgl2');
  });

  it('asks on the page after a while when the worker never answers', async () => {
    vi.useFakeTimers();
    fakeWorker('silent');
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const device = await fresh();
    const answer = device.hasWebGL2Soon();
    // The wait is 3000 ms, so this step fires its timer. The page then asks, gets null and settles
    // on false. Fake timers must be in place before the question is asked, or the test would wait
    // in real time.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(answer).resolves.toBe(false);
    vi.useRealTimers();
  });

  it('asks on the page where no worker runs', async () => {
    vi.stubGlobal('Worker', undefined);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const device = await fresh();
    await expect(device.hasWebGL2Soon()).resolves.toBe(false);
  });
});
