// The raster view's tile sources and the rule that moves it from Esri to OpenStreetMap tiles.
import { esriToken, esriTilesUrl, osmTilesUrl } from '../core/config';

/** Tile counts of the Esri layer since the last batch ended. */
export interface EsriStats {
  ok: number;
  err: number;
  everLoaded: boolean;
  badBatches: number;
}

export const freshStats = (): EsriStats => ({ ok: 0, err: 0, everLoaded: false, badBatches: 0 });

export const tileLoaded = (s: EsriStats): EsriStats => ({ ...s, ok: s.ok + 1, everLoaded: true });

export const tileFailed = (s: EsriStats): EsriStats => ({ ...s, err: s.err + 1 });

/**
 * The layer finished the tiles of the current view. A batch of nothing but failures is bad;
 * one bad batch is enough when Esri never delivered a tile, otherwise it takes two in a row.
 */
export function endBatch(s: EsriStats): { stats: EsriStats; fallBack: boolean } {
  const bad = s.ok === 0 && s.err > 0;
  const badBatches = bad ? s.badBatches + 1 : 0;
  return {
    stats: { ok: 0, err: 0, everLoaded: s.everLoaded, badBatches },
    fallBack: bad && (!s.everLoaded || badBatches >= 2),
  };
}

/**
 * 512-px tiles, zoom then row then column, with place labels in the given language: the service
 * writes its labels in any of the languages it offers, Arabic among them, from its `language`
 * parameter.
 */
export const esriTemplateFor = (language: 'en' | 'ar'): string =>
  `${esriTilesUrl.replace(/\/+$/, '')}/arcgis/rest/services/static-basemap-tiles-service/v1/arcgis/navigation/static/tile/{z}/{y}/{x}` +
  `?language=${language}&token=${encodeURIComponent(esriToken)}`;

/** English labels. */
export const esriTemplate = esriTemplateFor('en');

/**
 * OpenStreetMap's standard tiles have one set of labels, each place's local name (Arabic in
 * Bahrain): there is no language to ask for.
 */
export const osmTemplate = osmTilesUrl;
