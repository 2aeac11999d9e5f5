// What this device can do for a map. Each test is cheap but not free, so callers run it at
// panel creation, view start and preload only, never per frame.

/** Asks a throw-away canvas for a WebGL 2 context; any error counts as "no". */
export function hasWebGL2(): boolean {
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
