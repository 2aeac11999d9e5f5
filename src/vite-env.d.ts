/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEMO_PASSWORD?: string;
  readonly VITE_GEOAPIFY_KEY?: string;
  readonly VITE_ESRI_TOKEN?: string;
  readonly VITE_GEOAPIFY_URL?: string;
  readonly VITE_NOMINATIM_URL?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_ESRI_TILES_URL?: string;
  readonly VITE_OSM_TILES_URL?: string;
}

// A catalogue, compiled by the Lingui plugin when it is imported.
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
