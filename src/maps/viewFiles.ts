// The files of each map view, as the build names them: its chunk, the chunks it imports and its
// style sheets, relative to this module (the build writes each list over its marker).
import type { Engine } from './loaders';

const lists: Record<Engine, unknown> = {
  vector: '__darbana_map_files:MapGL__',
  raster: '__darbana_map_files:MapRaster__',
};

// Naming both views here also ties this module's hashed file name to theirs, so a cached copy of
// it never lists files that a later build renamed.
const modules: Record<Engine, () => Promise<unknown>> = {
  vector: () => import('./MapGL'),
  raster: () => import('./MapRaster'),
};

/**
 * The view's files as absolute addresses. Before a build (the development server) the markers
 * are still texts: there, the view's module is loaded instead, and the list is empty.
 */
export async function viewFiles(engine: Engine): Promise<string[]> {
  const list = lists[engine];
  if (!Array.isArray(list)) {
    await modules[engine]();
    return [];
  }
  return list.filter((f): f is string => typeof f === 'string').map((f) => new URL(f, import.meta.url).href);
}
