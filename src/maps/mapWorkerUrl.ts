// Where the vector renderer's background worker lives: its own hashed file under /assets/.
// Only a URL comes from here, no library code, so the preload can warm the file cheaply.
// eslint-disable-next-line no-restricted-imports -- a `?url` import is a file name, not code.
import workerFile from 'maplibre-gl/dist/maplibre-gl-csp-worker.js?url';

export const mapWorkerUrl: string = new URL(workerFile, import.meta.url).href;
