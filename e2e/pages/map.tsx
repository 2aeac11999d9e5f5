// A map panel on its own, for the browser tests. Query: `stops` (two, six, pair: the two with
// an overview pair over the same points, close: two a street apart, one, none),
// `pick` (1: report picks below the map), `preload` (1: run the idle-time preload on load),
// `tall` (1: a page long enough to scroll past the map), `later` (1: the panel only once the
// button "Show the map" is pressed).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { loadIcons } from '../../src/ui/Icon';
import type { Coordinates, Stop } from '../../src/core/types';
import { MapPanel } from '../../src/maps/MapPanel';
import { preloadMaps } from '../../src/maps/preload';
import './map.css';

const query = new URLSearchParams(location.search);

const bab: Coordinates = [26.2361, 50.586];
const riffa: Coordinates = [26.13, 50.556];
const scenarios: Record<string, { stops: Stop[]; routes?: [Coordinates, Coordinates][] }> = {
  two: {
    stops: [
      { coords: bab, name: 'Manama — Bab Al Bahrain', kind: 'pickup' },
      // A name that looks like markup must show as text.
      { coords: riffa, name: 'Riffa <b>City</b> Centre', kind: 'dropoff' },
    ],
  },
  six: {
    stops: [
      { coords: [26.2365, 50.534], name: 'Seef', kind: 'pickup' },
      { coords: [26.184, 50.57], name: 'Isa Town', kind: 'dropoff' },
      { coords: [26.257, 50.615], name: 'Muharraq', kind: 'pickup' },
      { coords: [26.2708, 50.6336], name: 'Airport', kind: 'dropoff' },
      { coords: [26.142, 50.626], name: 'Sitra', kind: 'pickup' },
      { coords: [26.101, 50.572], name: 'East Riffa', kind: 'dropoff' },
    ],
    routes: [
      [
        [26.2365, 50.534],
        [26.184, 50.57],
      ],
      [
        [26.257, 50.615],
        [26.2708, 50.6336],
      ],
      [
        [26.142, 50.626],
        [26.101, 50.572],
      ],
    ],
  },
  pair: {
    stops: [
      { coords: bab, name: 'Manama — Bab Al Bahrain', kind: 'pickup' },
      { coords: riffa, name: 'Riffa', kind: 'dropoff' },
    ],
    routes: [[bab, riffa]],
  },
  close: {
    stops: [
      { coords: bab, name: 'Manama — Bab Al Bahrain', kind: 'pickup' },
      { coords: [26.2347, 50.5878], name: 'Manama Souq', kind: 'dropoff' },
    ],
  },
  one: { stops: [{ coords: bab, name: 'Manama — Bab Al Bahrain', kind: 'pickup' }] },
  none: { stops: [] },
};
const scenario = scenarios[query.get('stops') ?? 'two'] ?? scenarios.two!;

function Page() {
  const [picks, setPicks] = useState<Coordinates[]>([]);
  const onPick = query.get('pick') === '1' ? (c: Coordinates) => setPicks((p) => [...p, c]) : undefined;
  const [shown, setShown] = useState(query.get('later') !== '1');
  return (
    <main className="mx-auto max-w-3xl p-4">
      <h1 className="mb-3 text-xl font-bold">Map test page</h1>
      {shown ? (
        <MapPanel stops={scenario.stops} routes={scenario.routes} onPick={onPick} />
      ) : (
        <button type="button" className="min-h-11 rounded border px-4" onClick={() => setShown(true)}>
          Show the map
        </button>
      )}
      <h2 className="mt-4 font-semibold">Picks</h2>
      <ol aria-label="Picks" data-testid="picks">
        {picks.map((p, i) => (
          <li key={i}>{JSON.stringify(p)}</li>
        ))}
      </ol>
      {query.get('tall') === '1' && <div style={{ height: 2000 }} aria-hidden="true" />}
    </main>
  );
}

// The app's frame fetches most icon drawings before any screen shows; this page does the same.
await loadIcons();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
// This module waits for the icons above, so the page may have loaded by the time it gets here.
if (query.get('preload') === '1') {
  if (document.readyState === 'complete') preloadMaps();
  else window.addEventListener('load', () => preloadMaps());
}
