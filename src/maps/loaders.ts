// The two view modules, each fetched at most once per page. A failed load is forgotten, so
// the next panel (or the next time the device is online) tries again.
import { freshModuleAddress } from '../core/freshModule';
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

/** When an attempt fails at a module address, try that module once more at a fresh address. */
function importView(engine: Engine): Promise<ViewModule> {
  return importers[engine]().catch((error: unknown) => {
    const fresh = freshModuleAddress(error, ++freshAddresses, window.location.origin);
    if (!fresh) throw error;
    return import(/* @vite-ignore */ fresh) as Promise<ViewModule>;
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
