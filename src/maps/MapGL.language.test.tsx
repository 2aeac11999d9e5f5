// The vector view on a stand-in renderer: what it does to the style when the language changes
// while the map is shown.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../ui/i18n/language';
import { arabicName, englishName } from './vectorStyle';

type Layer = { id: string; type: string; layout?: Record<string, unknown> };

/**
 * vi.mock factories are lifted above the imports, so the list they share with the tests has to be
 * created by vi.hoisted to exist in time.
 */
const made = vi.hoisted(() => ({ maps: [] as { options: Record<string, unknown>; layers: Layer[]; fire(event: string): void }[] }));

// Without this MapGL would report a failure and return before it constructs a map.
vi.mock('./device', () => ({ hasWebGL2: () => true }));
vi.mock('maplibre-gl/dist/maplibre-gl-csp.js', () => {
  const gesture = () => ({ enable() {}, disable() {}, disableRotation() {} });
  class FakeMap {
    handlers = new Map<string, ((event?: unknown) => void)[]>();
    /**
     * One layer for each case: a name label that must be rewritten, a road shield whose text comes
     * from another field and must survive, and a fill with no layout at all.
     */
    layers: Layer[] = [
      { id: 'town', type: 'symbol', layout: { 'text-field': '{name}' } },
      { id: 'shield', type: 'symbol', layout: { 'text-field': ['to-string', ['get', 'ref']] } },
      { id: 'land', type: 'fill' },
    ];
    sources: Record<string, unknown> = {};
    container: HTMLElement;
    scrollZoom = gesture();
    touchZoomRotate = gesture();
    touchPitch = gesture();
    keyboard = gesture();
    dragPan = gesture();
    doubleClickZoom = gesture();
    constructor(readonly options: Record<string, unknown> & { container: HTMLElement }) {
      this.container = options.container;
      made.maps.push(this);
    }
    /**
     * Builds a new array each time, so several listeners for one event are kept and run in the
     * order they were added.
     */
    on(event: string, handler: (event?: unknown) => void) {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    /**
     * Runs the listeners synchronously with an empty event; nothing fires by itself, so a test
     * decides when the style counts as loaded.
     */
    fire(event: string) {
      for (const handler of this.handlers.get(event) ?? []) handler({});
    }
    addControl() {}
    getContainer() {
      return this.container;
    }
    getStyle() {
      return { layers: this.layers };
    }
    getLayoutProperty(id: string, name: string) {
      return this.layers.find((l) => l.id === id)?.layout?.[name];
    }
    /**
     * Replaces the layout object but keeps its other properties; an unknown layer id throws here.
     */
    setLayoutProperty(id: string, name: string, value: unknown) {
      const layer = this.layers.find((l) => l.id === id)!;
      layer.layout = { ...layer.layout, [name]: value };
    }
    /**
     * Undefined until addSource has run, which is why MapGL's line update on mount finds no source
     * and skips setData.
     */
    getSource(id: string) {
      return this.sources[id];
    }
    addSource(id: string, source: unknown) {
      this.sources[id] = source;
    }
    addLayer(layer: Layer) {
      this.layers.push(layer);
    }
    resize() {}
    remove() {}
  }
  class NavigationControl {}
  // MapGL calls setWorkerUrl and setRTLTextPlugin while it is being imported and chains a catch on
  // the latter, so that one must return a promise. Marker, Popup and LngLatBounds can be left out
  // because the tests pass no stops or routes.
  return { default: { setWorkerUrl() {}, setRTLTextPlugin: () => Promise.resolve(), Map: FakeMap, NavigationControl } };
});

const { default: MapGL } = await import('./MapGL');

// Both the list and the language outlive a test. The list is emptied in place because the fake map
// pushes to that same array.
afterEach(async () => {
  made.maps.length = 0;
  await act(() => setLanguage('en'));
});

const label = (layers: Layer[], id: string) => layers.find((l) => l.id === id)?.layout?.['text-field'];

describe('the vector view and the language', () => {
  it('rewrites the labels of the style on show in place, back and forth, without a new map', async () => {
    render(<MapGL stops={[]} routes={[]} height={300} unlocked onFail={() => {}} />);
    const [map] = made.maps;
    // Before this event MapGL leaves labels alone on a language change; the listener marks the
    // style as ready and applies the first labels.
    act(() => map!.fire('style.load'));
    expect(label(map!.layers, 'town')).toEqual(englishName);

    await act(() => setLanguage('ar'));
    expect(label(map!.layers, 'town')).toEqual(arabicName);
    // The shield still holds the expression it started with, so the rewrite picks out name labels
    // and does not touch every symbol layer.
    expect(label(map!.layers, 'shield')).toEqual(['to-string', ['get', 'ref']]);

    await act(() => setLanguage('en'));
    expect(label(map!.layers, 'town')).toEqual(englishName);
    // Still one construction after two language changes: the labels changed on the existing map,
    // which therefore keeps its position.
    expect(made.maps).toHaveLength(1);
  });

  it('a map started in Arabic names its controls in Arabic and labels its first style in Arabic', async () => {
    // Set before rendering, because the control texts are passed once, in the map's constructor
    // options.
    await act(() => setLanguage('ar'));
    render(<MapGL stops={[]} routes={[]} height={300} unlocked onFail={() => {}} />);
    const [map] = made.maps;
    expect(map!.options.locale).toMatchObject({ 'Map.Title': 'الخريطة', 'NavigationControl.ZoomIn': 'تكبير', 'NavigationControl.ZoomOut': 'تصغير' });
    act(() => map!.fire('style.load'));
    expect(label(map!.layers, 'town')).toEqual(arabicName);
  });
});
