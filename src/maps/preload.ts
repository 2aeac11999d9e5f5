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

function warm(): void {
  // Offline, a fetch could only fail (and the browser logs each failure); the panel loads the
  // view itself when a map is shown.
  if (!navigator.onLine) return;
  import('./warm').then(({ warmMapFiles }) => warmMapFiles(), ignore).catch(ignore);
}

export function preloadMaps(): void {
  if (connectionIsThin()) return;
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(warm, { timeout: 4000 });
  else setTimeout(warm, 2000);
}
