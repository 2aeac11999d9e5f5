// The renderer's CSP build: the same API as the main entry, with the worker kept in its own file.
declare module 'maplibre-gl/dist/maplibre-gl-csp.js' {
  // eslint-disable-next-line no-restricted-imports -- types only; nothing of the library is bundled from here.
  import * as maplibre from 'maplibre-gl';
  export default maplibre;
}
