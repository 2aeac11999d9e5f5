// What this device can do for a map. Each test is cheap but not free, so callers run it at
// panel creation, view start and preload only, never per frame.

/** True once a worker has made a WebGL 2 context: this device can, and the page need not ask. */
let seenInWorker = false;

/** Asks a throw-away canvas for a WebGL 2 context; any error counts as "no". */
export function hasWebGL2(): boolean {
  if (seenInWorker) return true;
  try {
    const canvas = document.createElement('canvas');
    const gl = canvas.getContext('webgl2');
    if (!gl) return false;
    // Browsers cap live contexts per page; give this one back at once.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return true;
  } catch {
    return false;
  }
}

/** A touch screen as the main pointer. False where media queries cannot be evaluated. */
export function isCoarsePointer(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
  } catch {
    return false;
  }
}

/** How long the worker's answer may take before the page asks for itself. */
const probeWaitMs = 3000;

/**
 * Whether the device has WebGL 2, asked in a worker where one can make a context off the page's
 * thread (the idle-time preload's question, so the page stays free for input). A worker that
 * can't start, can't make one (some browsers make WebGL in workers only) or doesn't answer in
 * time leaves the question to the page's own check.
 */
export function hasWebGL2Soon(): Promise<boolean> {
  if (seenInWorker) return Promise.resolve(true);
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return Promise.resolve(hasWebGL2());
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./webglProbe.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(hasWebGL2());
      return;
    }
    const done = (inWorker: boolean) => {
      clearTimeout(timer);
      worker.terminate();
      if (inWorker) seenInWorker = true;
      resolve(inWorker || hasWebGL2());
    };
    const timer = setTimeout(() => done(false), probeWaitMs);
    worker.onmessage = ({ data }: MessageEvent<unknown>) => done(data === true);
    worker.onerror = (event) => {
      event.preventDefault();
      done(false);
    };
  });
}
