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

export function loadView(engine: Engine): Promise<MapViewComponent> {
  pending[engine] ??= importers[engine]().then(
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
