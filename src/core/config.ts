// Build-time settings. This is the only module that reads import.meta.env, so every
// default lives in one place and tests can see exactly what a build was given.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// The community server runs these modules under Node, where no build filled import.meta.env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** Password of the four demo accounts and the initial text of the registration password. */
export const demoPassword: string = setting(env.VITE_DEMO_PASSWORD, 'darbana');
/** Optional Geoapify key; empty means place search uses Nominatim alone. */
export const geoapifyKey: string = setting(env.VITE_GEOAPIFY_KEY, '');
export const esriToken: string = setting(env.VITE_ESRI_TOKEN, '');
export const geoapifyUrl: string = setting(env.VITE_GEOAPIFY_URL, 'https://api.geoapify.com');
export const nominatimUrl: string = setting(env.VITE_NOMINATIM_URL, 'https://nominatim.openstreetmap.org');
export const mapStyleUrl: string = setting(env.VITE_MAP_STYLE_URL, 'https://tiles.openfreemap.org/styles/liberty');
export const esriTilesUrl: string = setting(env.VITE_ESRI_TILES_URL, 'https://static-map-tiles-api.arcgis.com');
export const osmTilesUrl: string = setting(env.VITE_OSM_TILES_URL, 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png');
