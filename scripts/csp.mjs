// The site's content security policy, made when the site is built from the same settings the
// app reads (src/core/config.ts), so a changed host changes the policy with it. The policy is
// added to the host's `_headers` file in the build; scripts/serve.mjs serves what that file says.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';

/** The outside hosts' settings and their defaults, exactly as src/core/config.ts has them. */
export const hostDefaults = {
  VITE_GEOAPIFY_URL: 'https://api.geoapify.com',
  VITE_NOMINATIM_URL: 'https://nominatim.openstreetmap.org',
  VITE_MAP_STYLE_URL: 'https://tiles.openfreemap.org/styles/liberty',
  VITE_ESRI_TILES_URL: 'https://static-map-tiles-api.arcgis.com',
  VITE_OSM_TILES_URL: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
};

function setting(env, name) {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : (hostDefaults[name] ?? '');
}

const marker = 'x0tmpl0x';

/**
 * The source expression for the host of an address or a tile template. A template placeholder
 * in the host ("{s}.tile…") widens it to a wildcard from that label leftwards, the only form a
 * policy can say. Only the scheme, host and port are kept, so a setting can never add text of
 * its own to the policy.
 */
export function hostSource(name, address) {
  let url;
  try {
    url = new URL(address.replace(/\{[^}]*\}/g, marker));
  } catch {
    throw new Error(`${name} is not an address: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} is not an http(s) address: ${address}`);
  const labels = url.hostname.split('.');
  const last = labels.findLastIndex((l) => l.includes(marker));
  const host = last < 0 ? url.hostname : ['*', ...labels.slice(last + 1)].join('.');
  if (last === labels.length - 1 || !/^(\*\.)?[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/.test(host)) {
    throw new Error(`${name} has a host that a security policy cannot name: ${address}`);
  }
  return `${url.protocol}//${host}${url.port ? `:${url.port}` : ''}`;
}

const unique = (list) => [...new Set(list)];

/** The policy for the build settings in `env` (the VITE_ variables). */
export function contentSecurityPolicy(env = {}) {
  const host = (name) => hostSource(name, setting(env, name));
  // Geoapify is asked only when a key is set; without one, place search uses Nominatim alone.
  const geocoders = [...(setting(env, 'VITE_GEOAPIFY_KEY') ? [host('VITE_GEOAPIFY_URL')] : []), host('VITE_NOMINATIM_URL')];
  // The vector style's tile sets, sprites and glyphs are served beside it; the renderer
  // fetches them and may draw an image through an <img> of that host.
  const vectorMap = host('VITE_MAP_STYLE_URL');
  // The raster view's tiles are <img> elements.
  const rasterTiles = [host('VITE_ESRI_TILES_URL'), host('VITE_OSM_TILES_URL')];
  const directives = [
    ["default-src", "'none'"],
    // 'wasm-unsafe-eval' lets the map worker compile the right-to-left shaping WebAssembly; it
    // allows no JavaScript eval.
    ["script-src", "'self'", "'wasm-unsafe-eval'"],
    // Style attributes only: React's style props, the map pins' markup and the map libraries'
    // positioning set them. Style sheets come from our own files.
    ["style-src", "'self'", "'unsafe-inline'"],
    ["style-src-elem", "'self'"],
    // data: for the map libraries' small inline images, blob: for decoded map images.
    ["img-src", "'self'", 'data:', 'blob:', ...unique([vectorMap, ...rasterTiles])],
    ["font-src", "'self'"],
    ["connect-src", "'self'", ...unique([...geocoders, vectorMap])],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The host rules of `base` (the public `_headers`) with the policy for every address. */
export function headersWithPolicy(base, policy) {
  const rule = `# The content security policy, made from the build settings (scripts/csp.mjs).\n/*\n  Content-Security-Policy: ${policy}\n`;
  return `${base.replace(/\s*$/, '\n\n')}${rule}`;
}

/** Vite plugin: writes the build's `_headers` as the public one plus the policy. */
export function securityPolicy() {
  let policy = '';
  let outDir = 'dist';
  let publicDir = 'public';
  return {
    name: 'darbana-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    // After the public files are copied, so this file replaces their copy.
    writeBundle() {
      let base = '';
      try {
        base = publicDir ? readFileSync(join(publicDir, '_headers'), 'utf8') : '';
      } catch {
        /* no public rules */
      }
      writeFileSync(join(outDir, '_headers'), headersWithPolicy(base, policy));
    },
  };
}
