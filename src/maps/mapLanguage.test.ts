/*
 * Checks that the map's words follow the reader's language: the vector style's labels, the raster
 * tile address and the notice that explains the basic map. The label tests run the real rewriting
 * code over a stored style through a small fake map, then evaluate the Arabic expression with the
 * style specification's own parser. The language is shared state, so it goes back to English after
 * each test.
 */
import { createExpression, latest } from '@maplibre/maplibre-gl-style-spec';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../ui/i18n/language';
import { reasonText } from './mapTexts';
import { arabicName, englishName, type StyledMap, type StyleLayerRef, useLabels } from './vectorStyle';

type Layer = StyleLayerRef & { layout?: Record<string, unknown> };

function fakeMap(layers: Layer[]): Pick<StyledMap, 'getStyle' | 'getLayoutProperty' | 'setLayoutProperty'> {
  return {
    getStyle: () => ({ layers }),
    getLayoutProperty: (id, name) => layers.find((l) => l.id === id)?.layout?.[name],
    // Writes into the same layer objects that getStyle hands out, so a second language change
    // starts from the result of the first. Spreading also works for a layer with no layout yet.
    setLayoutProperty: (id, name, value) => {
      const layer = layers.find((l) => l.id === id)!;
      layer.layout = { ...layer.layout, [name]: value };
    },
  };
}

const fields = (layers: Layer[]) => Object.fromEntries(layers.map((l) => [l.id, l.layout?.['text-field']]));

afterEach(() => setLanguage('en'));

describe('labels in Arabic on the liberty style', () => {
  it('rewrites the same layers as English does, back and forth, and leaves shields alone', () => {
    const layers = (JSON.parse(readFileSync('e2e/fixtures/maps/liberty-style.json', 'utf8')) as { layers: Layer[] }).layers;
    const map = fakeMap(layers);
    useLabels(map, 'en');
    const english = fields(layers);
    useLabels(map, 'ar');
    const arabic = fields(layers);

    // The label value is a nested array, so it is compared as JSON text; two equal arrays would
    // differ under ===.
    const rewritten = Object.keys(english).filter((id) => JSON.stringify(english[id]) === JSON.stringify(englishName));
    // A fixed count keeps the loop below from passing when nothing was rewritten, since it would
    // then only compare untouched layers with themselves.
    expect(rewritten).toHaveLength(20);
    for (const id of Object.keys(english)) expect(arabic[id]).toEqual(rewritten.includes(id) ? arabicName : english[id]);
    expect(arabic['highway-shield-non-us']).toEqual(['to-string', ['get', 'ref']]);

    useLabels(map, 'en');
    expect(fields(layers)).toEqual(english);
  });

  it.each([
    ['the Arabic name first', { 'name:ar': 'المحرق', 'name:en': 'Muharraq', name: 'Al Muharraq' }, 'المحرق'],
    ['then the English name', { 'name:en': 'Sitra', name: 'Sitra Island' }, 'Sitra'],
    ['else the local name', { name: 'الرفاع' }, 'الرفاع'],
  ])('arabicName takes %s', (_label, properties, expected) => {
    const parsed = createExpression(arabicName, latest.layout_symbol['text-field'] as never);
    expect(parsed.result).toBe('success');
    // A text-field evaluates to a formatted object, not a plain string, so the comparison below
    // turns it into text first.
    const value = (parsed.value as { evaluate(g: unknown, f: unknown): unknown }).evaluate({ zoom: 12 }, { type: 'Point', properties });
    expect(String(value)).toBe(expected);
  });
});

describe('the Esri tile address by language', () => {
  afterEach(() => vi.resetModules());

  it('asks for the labels in the language, and keeps the English template as it was', async () => {
    // The address is built from these settings when the module loads, so they are set and the
    // cache cleared before the import. The & in the token must come out as %26, or it would start
    // another query parameter.
    vi.stubEnv('VITE_ESRI_TOKEN', 'AAPK&1');
    vi.stubEnv('VITE_ESRI_TILES_URL', 'https://tiles.example.test');
    vi.resetModules();
    const { esriTemplate, esriTemplateFor } = await import('./rasterTiles');
    const base = 'https://tiles.example.test/arcgis/rest/services/static-basemap-tiles-service/v1/arcgis/navigation/static/tile/{z}/{y}/{x}';
    expect(esriTemplateFor('ar')).toBe(`${base}?language=ar&token=AAPK%261`);
    expect(esriTemplate).toBe(esriTemplateFor('en'));
    expect(esriTemplate).toBe(`${base}?language=en&token=AAPK%261`);
  });
});

describe('the basic map’s reason', () => {
  it.each([
    ['WebGL 2 is not available', 'WebGL 2 غير متاح'],
    ['The basemap style failed to load (no answer within 8 s)', 'تعذّر تحميل نمط الخريطة الأساسية'],
    ['MapLibre GL could not start (context lost)', 'تعذّر تشغيل الخريطة المتجهية'],
    ['No map tiles loaded', 'لم يُحمَّل أي جزء من الخريطة'],
    ['The map worker did not start (Worker failed)', 'لم تبدأ معالجة الخريطة في الخلفية'],
    ['The vector map stopped working (Invalid LngLat latitude value)', 'توقفت الخريطة المتجهية عن العمل'],
  ])('%s: whole in English, in Arabic without the browser’s detail', async (reason, arabic) => {
    // English returns the text untouched, brackets included. In Arabic only the start is matched,
    // so "The map worker did not start (Worker failed)" gives the translated sentence without
    // "(Worker failed)".
    expect(reasonText(reason)).toBe(reason);
    await setLanguage('ar');
    expect(reasonText(reason)).toBe(arabic);
  });
});
