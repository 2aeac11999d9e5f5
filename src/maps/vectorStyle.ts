// What the vector view does to the basemap style: labels in the reader's language and our two
// line layers.
// Written against the few map methods it needs, so it runs on the real style in unit tests.
import { routeColour } from './pins';
import type { RideLines } from './lines';

export const linesSourceId = 'rides-lines';

/** The first present of the English, Latin and local names. */
export const englishName = ['coalesce', ['get', 'name:en'], ['get', 'name_en'], ['get', 'name:latin'], ['get', 'name']];

/** The Arabic name where the data has one, else the English, else the local name. */
export const arabicName = ['coalesce', ['get', 'name:ar'], ['get', 'name:en'], ['get', 'name']];

export type LabelLanguage = 'en' | 'ar';

const labelFields: Record<LabelLanguage, unknown[]> = { en: englishName, ar: arabicName };

export interface StyleLayerRef {
  id: string;
  type: string;
}

/** The part of a vector map that the style rewrites touch. */
export interface StyledMap {
  getStyle(): { layers?: StyleLayerRef[] } | undefined;
  getLayoutProperty(layerId: string, name: string): unknown;
  setLayoutProperty(layerId: string, name: string, value: unknown): unknown;
  getSource(id: string): unknown;
  addSource(id: string, source: { type: 'geojson'; data: RideLines }): unknown;
  addLayer(layer: RideLineLayer, beforeId?: string): unknown;
}

/**
 * Every symbol layer whose label refers to a name shows the name in the given language where
 * the data has one. Labels without a name reference (shields, fixed texts) keep theirs. Either
 * rewrite still refers to a name, so the labels can be switched back and forth on the same style.
 */
export function useLabels(map: Pick<StyledMap, 'getStyle' | 'getLayoutProperty' | 'setLayoutProperty'>, language: LabelLanguage): void {
  const wanted = labelFields[language];
  for (const layer of map.getStyle()?.layers ?? []) {
    if (layer.type !== 'symbol') continue;
    const field = map.getLayoutProperty(layer.id, 'text-field');
    if (field === undefined || field === null) continue;
    if (JSON.stringify(field).includes('name')) map.setLayoutProperty(layer.id, 'text-field', wanted);
  }
}

/** English labels: the English name where the data has one. */
export function useEnglishLabels(map: Pick<StyledMap, 'getStyle' | 'getLayoutProperty' | 'setLayoutProperty'>): void {
  useLabels(map, 'en');
}

export interface RideLineLayer {
  id: string;
  type: 'line';
  source: string;
  filter: unknown[];
  layout: { 'line-join': 'round' };
  paint: { 'line-color': string; 'line-width': number; 'line-opacity': number; 'line-dasharray': number[] };
}

const lineLayer = (id: string, kind: string, width: number, opacity: number, dash: number[]): RideLineLayer => ({
  id,
  type: 'line',
  source: linesSourceId,
  filter: ['==', ['get', 'kind'], kind],
  layout: { 'line-join': 'round' },
  paint: { 'line-color': routeColour, 'line-width': width, 'line-opacity': opacity, 'line-dasharray': dash },
});

/** Overview first, so the route line lies above the overview lines. */
export const rideLineLayers: readonly RideLineLayer[] = [
  lineLayer('rides-overview-line', 'overview', 3, 0.6, [2, 2.7]),
  lineLayer('rides-route-line', 'route', 4, 0.85, [1.5, 2]),
];

export const emptyRideLines: RideLines = { type: 'FeatureCollection', features: [] };

/** Once per style: both layers go directly below the first label layer, so labels stay on top. */
export function addRideLines(map: StyledMap, data: RideLines): void {
  if (map.getSource(linesSourceId)) return;
  map.addSource(linesSourceId, { type: 'geojson', data });
  for (const layer of rideLineLayers) {
    const firstSymbol = map.getStyle()?.layers?.find((l) => l.type === 'symbol');
    map.addLayer(layer, firstSymbol?.id);
  }
}
