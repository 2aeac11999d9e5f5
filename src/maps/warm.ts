// The idle-time preload's work, fetched only when it runs: every file of the map view this device
// will use (and the vector renderer's worker), read to the end and dropped. It only fills the
// caches (the browser's, and the service worker's store): nothing of the map code runs until a
// map is shown, which then finds every file already here.
import { hasWebGL2Soon } from './device';
import { mapWorkerUrl } from './mapWorkerUrl';
import { viewFiles } from './viewFiles';

const ignore = () => {};

const fetchAndDrop = (url: string) =>
  fetch(url)
    .then((response) => response.arrayBuffer())
    .then(ignore, ignore);

export async function warmMapFiles(): Promise<void> {
  const vector = await hasWebGL2Soon();
  // The renderer fetches its worker only when a map starts.
  const files = [...(await viewFiles(vector ? 'vector' : 'raster')), ...(vector ? [mapWorkerUrl] : [])];
  await Promise.all(files.map(fetchAndDrop));
}
