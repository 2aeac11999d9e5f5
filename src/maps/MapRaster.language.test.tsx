// The raster view on a stand-in Leaflet: which tiles it asks for as the language changes.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../ui/i18n/language';

/**
 * Hoisted along with the mock below, whose factory writes to it.
 */
const layers = vi.hoisted(() => ({ added: [] as { url: string; removed: boolean }[], maps: 0 }));

vi.mock('leaflet', () => {
  // Every method returns the same object so calls can be chained, except getLayers, which gives an
  // empty list of pins.
  const chain = () => {
    const self: Record<string, unknown> = {};
    for (const name of ['on', 'addTo', 'clearLayers', 'getLayers', 'enable', 'disable']) self[name] = () => (name === 'getLayers' ? [] : self);
    return self;
  };
  const map = () => {
    layers.maps++;
    const self = {
      ...chain(),
      // The view sets a zIndex on the pane's style, so a style object must exist.
      createPane: () => ({ style: {} }),
      remove() {},
      invalidateSize() {},
      fitBounds() {},
      setView() {},
      dragging: chain(),
      touchZoom: chain(),
      doubleClickZoom: chain(),
      scrollWheelZoom: chain(),
    };
    return self;
  };
  // Handlers given to on are dropped: no tile ever loads or fails here, so the OpenStreetMap
  // fallback is never triggered.
  const tileLayer = (url: string) => {
    const entry = { url, removed: false };
    layers.added.push(entry);
    const self: Record<string, unknown> = { remove: () => void (entry.removed = true) };
    self.on = () => self;
    self.addTo = () => self;
    return self;
  };
  // Marker must be a class, as the view uses it with instanceof.
  const L = { divIcon: () => ({}), map, tileLayer, polygon: chain, svg: () => ({}), layerGroup: chain, latLngBounds: () => ({}), polyline: chain, marker: chain, Marker: class {} };
  return { default: L };
});

const { default: MapRaster } = await import('./MapRaster');

afterEach(async () => {
  // Emptied in place, because the mock holds this same array.
  layers.added.length = 0;
  layers.maps = 0;
  await act(() => setLanguage('en'));
});

/**
 * Lists live layers only, so a single ['ar'] proves both that the Arabic layer was added and that
 * the English one was removed.
 */
const shown = () => layers.added.filter((l) => !l.removed).map((l) => /[?&]language=(\w+)/.exec(l.url)?.[1]);

describe('the raster view and the language', () => {
  it('asks Esri for labels in the language, and swaps its tiles on the same map when the language changes', async () => {
    render(<MapRaster stops={[]} routes={[]} height={300} unlocked onFail={() => {}} />);
    expect(shown()).toEqual(['en']);
    await act(() => setLanguage('ar'));
    expect(shown()).toEqual(['ar']);
    await act(() => setLanguage('en'));
    expect(shown()).toEqual(['en']);
    // A map rebuilt on a language change would count 2 or more.
    expect(layers.maps).toBe(1);
  });
});
