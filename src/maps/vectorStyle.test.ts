/*
 * Checks the label rewrite and the ride lines against a plain in-memory map, with no renderer.
 * fakeMap answers the style calls from an array of layers and changes that same array, so a test
 * runs the function and then reads the outcome from the layers. The liberty fixture shows the
 * effect on a full style, small hand-written styles pin single rules, and the label expression is
 * evaluated with the style-spec library on sample names.
 */
import { createExpression, latest } from '@maplibre/maplibre-gl-style-spec';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { addRideLines, englishName, rideLineLayers, type RideLineLayer, type StyledMap, type StyleLayerRef, useEnglishLabels } from './vectorStyle';
import { buildRideLines } from './lines';

type Layer = StyleLayerRef & { layout?: Record<string, unknown> };

/**
 * Parsed anew at each call, so a test may change its layers freely. The path is relative, so the
 * tests must run from the folder that holds e2e.
 */
const liberty = (): { layers: Layer[] } => JSON.parse(readFileSync('e2e/fixtures/maps/liberty-style.json', 'utf8'));

/** The few map methods the rewrites use, over a plain copy of a style. */
function fakeMap(layers: Layer[]) {
  const sources: Record<string, unknown> = {};
  const map: StyledMap = {
    getStyle: () => ({ layers }),
    getLayoutProperty: (id, name) => layers.find((l) => l.id === id)?.layout?.[name],
    setLayoutProperty: (id, name, value) => {
      const layer = layers.find((l) => l.id === id)!;
      layer.layout = { ...layer.layout, [name]: value };
    },
    getSource: (id) => sources[id],
    addSource: (id, source) => void (sources[id] = source),
    addLayer: (layer: RideLineLayer, beforeId?: string) => {
      // Without beforeId the layer goes to the end, which is the top of the map; otherwise it
      // takes the named layer's place and that layer moves up by one.
      const at = beforeId === undefined ? layers.length : layers.findIndex((l) => l.id === beforeId);
      layers.splice(at, 0, layer);
    },
  };
  return { map, layers, sources };
}

describe('useEnglishLabels on the liberty style', () => {
  it('gives every label that refers to a name the English name, and leaves shields and icon-only layers alone', () => {
    const style = liberty();
    // fakeMap changes the layer objects in place, so the comparison needs a deep copy taken first.
    const before = structuredClone(style.layers);
    const { map, layers } = fakeMap(style.layers);
    useEnglishLabels(map);

    const changed = layers.filter((l, i) => JSON.stringify(l) !== JSON.stringify(before[i])).map((l) => l.id);
    // The count belongs to the fixture: it changes when the fixture gains or loses a label that
    // refers to a name.
    expect(changed).toHaveLength(20);
    expect(changed).toEqual(expect.arrayContaining(['waterway_line_label', 'poi_r20', 'highway-name-major', 'airport', 'label_city_capital', 'label_country_1']));
    for (const id of changed) expect(map.getLayoutProperty(id, 'text-field')).toEqual(englishName);

    expect(map.getLayoutProperty('highway-shield-non-us', 'text-field')).toEqual(['to-string', ['get', 'ref']]);
    expect(map.getLayoutProperty('road_shield_us', 'text-field')).toEqual(['to-string', ['get', 'ref']]);
    // An icon-only symbol layer does not gain a label.
    expect(layers.find((l) => l.id === 'road_one_way_arrow')!.layout).not.toHaveProperty('text-field');
  });

  it('keeps a fixed text', () => {
    // The first text refers to no name field and the third layer is not a symbol layer; just the
    // second meets both conditions.
    const { map } = fakeMap([
      { id: 'causeway', type: 'symbol', layout: { 'text-field': 'King Fahd Causeway' } },
      { id: 'town', type: 'symbol', layout: { 'text-field': '{name}' } },
      { id: 'roads', type: 'line', layout: { 'text-field': '{name}' } },
    ]);
    useEnglishLabels(map);
    expect(map.getLayoutProperty('causeway', 'text-field')).toBe('King Fahd Causeway');
    expect(map.getLayoutProperty('town', 'text-field')).toEqual(englishName);
    expect(map.getLayoutProperty('roads', 'text-field')).toBe('{name}');
  });

  it.each([
    ['English first', { 'name:en': 'Manama', name_en: 'Old Manama', 'name:latin': 'al-Manāmah', name: 'المنامة' }, 'Manama'],
    ['then the OpenMapTiles English field', { name_en: 'Muharraq', 'name:latin': 'al-Muḥarraq', name: 'المحرق' }, 'Muharraq'],
    ['then the Latin name', { 'name:latin': 'Sitra', name: 'سترة' }, 'Sitra'],
    ['else the local name, in Arabic', { name: 'المنامة' }, 'المنامة'],
  ])('englishName takes %s', (_label, properties, expected) => {
    const parsed = createExpression(englishName, latest.layout_symbol['text-field'] as never);
    expect(parsed.result).toBe('success');
    // The result may be a formatted text object rather than a string, hence the String() below.
    const value = (parsed.value as { evaluate(g: unknown, f: unknown): unknown }).evaluate({ zoom: 12 }, { type: 'Point', properties });
    expect(String(value)).toBe(expected);
  });
});

describe('addRideLines', () => {
  it('adds the source once and both layers directly below the first label layer, overview first', () => {
    const { map, layers, sources } = fakeMap(liberty().layers);
    const data = buildRideLines([[26.2, 50.5], [26.1, 50.6]], []);
    addRideLines(map, data);
    // The second call brings empty data, yet the source checked below still holds the first: a
    // repeated call neither replaces it nor adds layers.
    addRideLines(map, buildRideLines([], []));

    const ids = layers.map((l) => l.id);
    const at = ids.indexOf('rides-overview-line');
    expect(ids.slice(at - 1, at + 3)).toEqual(['road_transit_rail_hatching', 'rides-overview-line', 'rides-route-line', 'road_one_way_arrow']);
    expect(ids.filter((id) => id.startsWith('rides-'))).toHaveLength(2);
    expect(sources).toEqual({ 'rides-lines': { type: 'geojson', data } });
  });

  it('puts both on top of a style without labels', () => {
    const { map, layers } = fakeMap([{ id: 'background', type: 'background' }]);
    addRideLines(map, buildRideLines([], []));
    expect(layers.map((l) => l.id)).toEqual(['background', 'rides-overview-line', 'rides-route-line']);
  });

  it('draws each kind with its own look', () => {
    // Dash lengths are multiples of the line width: the overview's 2 at width 3 and the route's
    // 1.5 at width 4 both give dashes of 6 px, with gaps of about 8 px.
    expect(rideLineLayers.map((l) => [l.id, l.filter, l.paint])).toEqual([
      ['rides-overview-line', ['==', ['get', 'kind'], 'overview'], { 'line-color': '#2f6079', 'line-width': 3, 'line-opacity': 0.6, 'line-dasharray': [2, 2.7] }],
      ['rides-route-line', ['==', ['get', 'kind'], 'route'], { 'line-color': '#2f6079', 'line-width': 4, 'line-opacity': 0.85, 'line-dasharray': [1.5, 2] }],
    ]);
  });
});
