// How the vector view decides that it cannot show a usable map, and tells the panel once.
// Kept apart from the renderer so every rule runs in unit tests with fake timers.

export const noTilesTimeout = 8000;
/**
 * The renderer raises no error for tiles that answer 404 or never answer, nor for a worker file
 * that never arrives: without a second timer such a map would stay blank for good. This one runs
 * from the style's arrival and is longer, so a slow but working network keeps the vector map.
 * It covers only the silent case: once a data error starts the 8 s watchdog, that one decides.
 */
export const silentNoTilesTimeout = 15_000;

export const rendererName = 'MapLibre GL';

/** The fields of a renderer error event that the rules read. */
export interface MapErrorEvent {
  error?: unknown;
  sourceId?: string;
}

/** The fields of a renderer data event that the rules read. */
export interface MapDataEvent {
  dataType?: string;
  sourceId?: string;
  tile?: unknown;
}

export interface FailureWatch {
  /**
   * The style was asked for. A style that never answers raises no error, so without a limit of
   * its own the panel would stay empty for as long as the network hangs: it gets the watchdog's.
   */
  styleRequested(): void;
  styleLoaded(): void;
  /** A data event: a tile of a basemap source counts as "some tile has loaded". */
  handleData(event: MapDataEvent): void;
  readonly isStyleLoaded: boolean;
  /** Sorts one error event of the map into a failure, a watchdog start or a warning. */
  handleError(event: MapErrorEvent): void;
  reportFailure(reason: string, error?: unknown): void;
  /** The view is going away: no timer may fire after this. */
  stop(): void;
}

/** The error's own message; a text counts as its own message. Empty texts are no message. */
export function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const m = (error as { message: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return '';
}

function addressOf(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object' && 'url' in error) {
    const u = (error as { url: unknown }).url;
    if (typeof u === 'string' && u !== '') return u;
  }
  return undefined;
}

export function createFailureWatch(options: {
  styleUrl: string;
  /** Our own sources (the ride lines) are cut into tiles too, but say nothing about the basemap. */
  ownSources?: readonly string[];
  /** Read at call time, so the panel may pass a new callback without restarting the map. */
  onFail: (reason: string) => void;
}): FailureWatch {
  let styleLoaded = false;
  let tileLoaded = false;
  let watchdogStarted = false;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  let silentWatchdog: ReturnType<typeof setTimeout> | undefined;
  let styleTimer: ReturnType<typeof setTimeout> | undefined;
  let reported = false;
  let stopped = false;

  const stopWatchdog = () => {
    if (watchdog !== undefined) clearTimeout(watchdog);
    if (silentWatchdog !== undefined) clearTimeout(silentWatchdog);
    if (styleTimer !== undefined) clearTimeout(styleTimer);
    watchdog = undefined;
    silentWatchdog = undefined;
    styleTimer = undefined;
  };

  const reportFailure = (reason: string, error?: unknown) => {
    if (reported || stopped) return;
    reported = true;
    console.warn(`[map] ${reason}; switching to the raster map.`, error ?? '');
    stopWatchdog();
    const message = messageOf(error);
    options.onFail(message ? `${reason} (${message})` : reason);
  };

  return {
    styleRequested() {
      if (styleLoaded || reported || stopped) return;
      if (styleTimer !== undefined) clearTimeout(styleTimer);
      styleTimer = setTimeout(() => {
        styleTimer = undefined;
        if (!styleLoaded) reportFailure('The basemap style failed to load', new Error(`no answer within ${noTilesTimeout / 1000} s`));
      }, noTilesTimeout);
    },
    styleLoaded() {
      styleLoaded = true;
      if (styleTimer !== undefined) clearTimeout(styleTimer);
      styleTimer = undefined;
      if (silentWatchdog !== undefined || watchdogStarted || tileLoaded || reported || stopped) return;
      silentWatchdog = setTimeout(() => {
        silentWatchdog = undefined;
        if (!tileLoaded) reportFailure('No map tiles loaded');
      }, silentNoTilesTimeout);
    },
    handleData(event) {
      if (event.dataType === 'source' && event.tile && !(event.sourceId && options.ownSources?.includes(event.sourceId))) {
        tileLoaded = true;
        stopWatchdog();
      }
    },
    get isStyleLoaded() {
      return styleLoaded;
    },
    reportFailure,
    handleError(event) {
      const error = event.error;
      if (/worker/i.test(messageOf(error))) {
        reportFailure('The map worker did not start', error);
        return;
      }
      const address = addressOf(error);
      if (!styleLoaded && (address === undefined || address === options.styleUrl)) {
        reportFailure('The basemap style failed to load', error ?? event);
        return;
      }
      console.warn('[map] Map data failed to load:', event.sourceId ?? '', error ?? event);
      if (tileLoaded || watchdogStarted || reported || stopped) return;
      watchdogStarted = true;
      if (silentWatchdog !== undefined) clearTimeout(silentWatchdog);
      silentWatchdog = undefined;
      watchdog = setTimeout(() => {
        watchdog = undefined;
        if (!tileLoaded) reportFailure('No map tiles loaded', error);
      }, noTilesTimeout);
    },
    stop() {
      stopped = true;
      stopWatchdog();
    },
  };
}
