// The two view modules, each fetched at most once per page. A failed load is forgotten, so
// the next panel (or the next time the device is online) tries again.
import type { MapViewComponent } from './viewProps';

export type Engine = 'vector' | 'raster';

type ViewModule = { default: MapViewComponent };

const importers: Record<Engine, () => Promise<ViewModule>> = {
  vector: () => import('./MapGL'),
  raster: () => import('./MapRaster'),
};

const pending: Partial<Record<Engine, Promise<MapViewComponent>>> = {};
const loaded: Partial<Record<Engine, MapViewComponent>> = {};
let freshAddresses = 0;

/**
 * The script address named in a failed dynamic import's message (Chromium and Firefox name it;
 * Safari does not). A stylesheet that failed to preload is not a module address.
 */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const address = /\bhttps?:\/\/[^\s'"]+/.exec(message)?.[0];
  if (!address) return undefined;
  try {
    return /\.m?js$/.test(new URL(address).pathname) ? address : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A browser remembers a module address that failed to load for the rest of the page's life:
 * importing it again fails at once, without a request. So when an attempt fails at a module
 * address, try that module once more at a fresh address (the same file with a query).
 */
function importView(engine: Engine): Promise<ViewModule> {
  return importers[engine]().catch((error: unknown) => {
    const address = failedModuleAddress(error);
    if (!address) throw error;
    const fresh = new URL(address);
    fresh.searchParams.set('attempt', String(++freshAddresses));
    return import(/* @vite-ignore */ fresh.href) as Promise<ViewModule>;
  });
}

export function loadView(engine: Engine): Promise<MapViewComponent> {
  pending[engine] ??= importView(engine).then(
    (m) => (loaded[engine] = m.default),
    (error: unknown) => {
      delete pending[engine];
      throw error;
    },
  );
  return pending[engine];
}

/** The view if its module has already arrived, so a later panel draws it without a placeholder. */
export const loadedView = (engine: Engine): MapViewComponent | undefined => loaded[engine];
