// Build-time settings. This is the only module that reads import.meta.env, so every
// default lives in one place and tests can see exactly what a build was given.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// The community server runs these modules under Node, where no build filled import.meta.env.
// Each setting is read by its full name, so that a build puts in its value alone rather than
// the whole environment object.
const built = typeof import.meta.env !== 'undefined';

/**
 * True only in the build made with `--mode community`: the app then works against its own
 * origin's community server. Vite puts in the literal, so every other build drops that code.
 */
export const communityBuild: boolean = built && import.meta.env.MODE === 'community';
/** Password of the four demo accounts and the initial text of the registration password. */
export const demoPassword: string = setting(built ? import.meta.env.VITE_DEMO_PASSWORD : undefined, 'darbana');
/** Optional Geoapify key; empty means place search uses Nominatim alone. */
export const geoapifyKey: string = setting(built ? import.meta.env.VITE_GEOAPIFY_KEY : undefined, '');
export const esriToken: string = setting(built ? import.meta.env.VITE_ESRI_TOKEN : undefined, '');
export const geoapifyUrl: string = setting(built ? import.meta.env.VITE_GEOAPIFY_URL : undefined, 'https://api.geoapify.com');
export const nominatimUrl: string = setting(built ? import.meta.env.VITE_NOMINATIM_URL : undefined, 'https://nominatim.openstreetmap.org');
export const mapStyleUrl: string = setting(built ? import.meta.env.VITE_MAP_STYLE_URL : undefined, 'https://tiles.openfreemap.org/styles/liberty');
export const esriTilesUrl: string = setting(built ? import.meta.env.VITE_ESRI_TILES_URL : undefined, 'https://static-map-tiles-api.arcgis.com');
export const osmTilesUrl: string = setting(built ? import.meta.env.VITE_OSM_TILES_URL : undefined, 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png');
