// Warms the map code this device will use, once the page has loaded and the device is idle,
// and never offline or on a connection that asked to save data or is 2G. Only this rule and the
// timing are part of the page's first load; the work itself comes in its own small file.

interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
}

/** Save-data asked for, or a 2G connection: nothing is fetched ahead of need. */
export function connectionIsThin(): boolean {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  if (!connection) return false;
  if (connection.saveData === true) return true;
  const type = connection.effectiveType;
  return typeof type === 'string' && (type === '2g' || type.endsWith('-2g'));
}

const ignore = () => {};

/** The most a task waits for the first contentful paint, should the browser never report one. */
const paintWaitMs = 4000;

/**
 * Runs `task` once the page has shown its first content (at once in a hidden tab, which paints
 * nothing), so work meant for idle time never starts ahead of it: a fast device reaches its load
 * event and an idle moment while the text still waits for its fonts, and files fetched then
 * would compete with them. Where paint timing is missing, the next painted frame stands in.
 * Returns a cancel.
 */
export function afterFirstPaint(task: () => void): () => void {
  if (document.visibilityState === 'hidden') {
    task();
    return () => {};
  }
  let timer: number | undefined;
  let frame: number | undefined;
  let observer: PerformanceObserver | undefined;
  let done = false;
  const run = (inOwnTask = false) => {
    if (done) return;
    done = true;
    observer?.disconnect();
    window.clearTimeout(timer);
    // Queued after the paint's own task, not inside it.
    if (inOwnTask) task();
    else timer = window.setTimeout(task, 0);
  };
  const painted = () => typeof performance.getEntriesByName === 'function' && performance.getEntriesByName('first-contentful-paint').length > 0;
  if (painted()) run();
  else if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
    timer = window.setTimeout(() => run(true), paintWaitMs);
  } else if (typeof window.requestAnimationFrame === 'function') {
    // A frame's callbacks run just before it is painted; a task queued from one runs after.
    frame = window.requestAnimationFrame(() => run());
  } else run();
  return () => {
    done = true;
    observer?.disconnect();
    if (frame !== undefined) window.cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

function warm(): void {
  // Offline, a fetch could only fail (and the browser logs each failure); the panel loads the
  // view itself when a map is shown.
  if (!navigator.onLine) return;
  import('./warm').then(({ warmMapFiles }) => warmMapFiles(), ignore).catch(ignore);
}

export function preloadMaps(): void {
  if (connectionIsThin()) return;
  if (typeof window.requestIdleCallback === 'function') afterFirstPaint(() => window.requestIdleCallback(warm, { timeout: 4000 }));
  else setTimeout(warm, 2000);
}
