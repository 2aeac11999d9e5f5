/*
 * Mounts two place pickers on a bare page for the browser tests. Page holds both chosen places,
 * hands each picker the other's coordinates as near, and prints only the pick-up in the element
 * the tests read. Icons are awaited before the first render.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { loadIcons } from '../../src/ui/Icon';
import './pages.css';
import type { Place } from '../../src/core/types';
import { PlacePicker } from '../../src/places/PlacePicker';

function Page() {
  // Null means nothing is chosen. In that case the other picker gets undefined for near, through
  // the optional chaining.
  const [origin, setOrigin] = useState<Place | null>(null);
  const [destination, setDestination] = useState<Place | null>(null);
  return (
    <main className="mx-auto grid max-w-md gap-4 p-4">
      <h1 className="text-xl font-bold">Place picker</h1>
      <PlacePicker label="Pick-up" value={origin} onChange={setOrigin} near={destination?.coords} />
      <PlacePicker label="Drop-off" value={destination} onChange={setDestination} near={origin?.coords} />
      <p data-testid="chosen">{origin ? `${origin.name} (${origin.coords.join(', ')})` : 'Nothing chosen'}</p>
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
