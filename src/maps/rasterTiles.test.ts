/*
 * Checks the rule that gives up on Esri tiles and the address those tiles are asked from. The
 * batch cases are strings of events fed through the pure counting functions, whose stats object is
 * handed from call to call. The address case loads a new copy of the module under stubbed
 * settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endBatch, freshStats, tileFailed, tileLoaded } from './rasterTiles';

/**
 * Plays a sequence of Esri tile events: "o" a tile loaded, "e" a tile failed, "|" the batch
 * ended. Gives the number of the batch (from 1) that switched to OpenStreetMap, or null.
 */
function switchesAt(events: string): number | null {
  let stats = freshStats();
  let batch = 0;
  for (const event of events) {
    if (event === 'o') stats = tileLoaded(stats);
    if (event === 'e') stats = tileFailed(stats);
    if (event === '|') {
      batch++;
      const next = endBatch(stats);
      stats = next.stats;
      // A switch ends the play at once, so later events are not read: "o|e|e|e|" gives 3 and its
      // fourth batch never runs.
      if (next.fallBack) return batch;
    }
  }
  return null;
}

describe('the Esri batch rule', () => {
  it.each([
    ['a refused token: the first batch only fails', 'eeee|', 1],
    ['Esri worked, then one bad batch', 'oooo|ee|', null],
    ['Esri worked, then two bad batches in a row', 'oooo|ee|e|', 3],
    ['a good batch between two bad ones resets the count', 'o|e|o|e|', null],
    ['a mixed batch is not bad', 'o|e|oe|e|', null],
    ['a batch with neither loads nor failures resets the count', 'o|e||e|', null],
    ['empty batches never switch', '|||', null],
    ['a mixed first batch counts as Esri working', 'eeo|e|', null],
    ['after Esri worked, three bad batches switch on the second', 'o|e|e|e|', 3],
    ['a first empty batch does not make Esri “worked”', '|e|', 2],
  ])('%s', (_label, events, expected) => {
    expect(switchesAt(events)).toBe(expected);
  });

  it('clears the counts at each batch end and keeps whether Esri ever worked', () => {
    // One loaded tile among the failures makes the batch good, so badBatches drops from 1 to 0.
    expect(endBatch({ ok: 3, err: 2, everLoaded: true, badBatches: 1 }).stats).toEqual({ ok: 0, err: 0, everLoaded: true, badBatches: 0 });
    expect(endBatch({ ok: 0, err: 2, everLoaded: true, badBatches: 0 })).toEqual({ stats: { ok: 0, err: 0, everLoaded: true, badBatches: 1 }, fallBack: false });
  });
});

describe('the Esri tile address', () => {
  afterEach(() => vi.resetModules());

  it('asks for 512-px navigation tiles with English labels and the token, encoded', async () => {
    vi.stubEnv('VITE_ESRI_TOKEN', 'AAPK{s}&x=1');
    vi.stubEnv('VITE_ESRI_TILES_URL', 'https://tiles.example.test/');
    // The template is a constant built while the module loads, and the import at the top has
    // already loaded it once, so the stubs and this reset must come before the new import.
    vi.resetModules();
    const { esriTemplate } = await import('./rasterTiles');
    expect(esriTemplate).toBe(
      'https://tiles.example.test/arcgis/rest/services/static-basemap-tiles-service/v1/arcgis/navigation/static/tile/{z}/{y}/{x}?language=en&token=AAPK%7Bs%7D%26x%3D1',
    );
  });
});
