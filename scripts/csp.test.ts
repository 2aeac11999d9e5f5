/*
 * Tests the policy builder from single addresses up to the finished header file. Settings are
 * passed in as plain objects, so no build runs, and the resulting policy string is split back into
 * directives to compare their sources. The last test joins the policy to the real public rules and
 * reads them with the server's own parser, which needs the repository root as working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as config from '../src/core/config';
import { contentSecurityPolicy, headersWithPolicy, hostDefaults, hostSource } from './csp.mjs';
import { headersFor, parseHeaderRules } from './serve.mjs';

/** The policy as directive → sources. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      // The first word is the directive's name and the rest are its sources, undoing the two joins
      // in contentSecurityPolicy.
      const [name, ...sources] = d.split(' ');
      return [name!, sources];
    }),
  );

describe('the content security policy', () => {
  it('knows the same host defaults as the app', () => {
    // The defaults are written out in both places, so changing one side alone fails here.
    expect(hostDefaults).toEqual({
      VITE_GEOAPIFY_URL: config.geoapifyUrl,
      VITE_NOMINATIM_URL: config.nominatimUrl,
      VITE_MAP_STYLE_URL: config.mapStyleUrl,
      VITE_ESRI_TILES_URL: config.esriTilesUrl,
      VITE_OSM_TILES_URL: config.osmTilesUrl,
    });
  });

  it('allows only our own scripts and the default hosts, each where it is used', () => {
    const d = directives(contentSecurityPolicy({}));
    expect(d['default-src']).toEqual(["'none'"]);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['style-src-elem']).toEqual(["'self'"]);
    // Without a key Geoapify is never asked, so it is not allowed either.
    expect(d['connect-src']).toEqual(["'self'", 'https://nominatim.openstreetmap.org', 'https://tiles.openfreemap.org']);
    // The order counts in this comparison. The last entry comes from a "{s}" template, whose
    // placeholder label becomes the wildcard.
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://tiles.openfreemap.org',
      'https://static-map-tiles-api.arcgis.com',
      'https://*.tile.openstreetmap.org',
    ]);
    for (const [name, value] of [
      ['worker-src', "'self'"],
      ['font-src', "'self'"],
      ['manifest-src', "'self'"],
      ['object-src', "'none'"],
      ['base-uri', "'self'"],
      ['form-action', "'self'"],
      ['frame-ancestors', "'none'"],
    ]) {
      expect(d[name!], name).toEqual([value]);
    }
  });

  it('follows changed settings', () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_GEOAPIFY_KEY: 'k',
        VITE_GEOAPIFY_URL: ' https://geo.example.com/v1 ',
        VITE_NOMINATIM_URL: 'http://localhost:8080/search',
        VITE_MAP_STYLE_URL: 'https://maps.example.net:8443/styles/dark.json',
        VITE_ESRI_TILES_URL: 'https://maps.example.net:8443',
        VITE_OSM_TILES_URL: '',
      }),
    );
    // Having a key adds the Geoapify host in front. Spaces and paths are dropped, while a port
    // such as 8443 stays because it is part of the source.
    expect(d['connect-src']).toEqual(["'self'", 'https://geo.example.com', 'http://localhost:8080', 'https://maps.example.net:8443']);
    // A host named twice is listed once; an empty setting keeps its default.
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://maps.example.net:8443', 'https://*.tile.openstreetmap.org']);
  });

  // The rightmost label with a placeholder and everything left of it become one "*": in
  // a.{s}.maps.example.org both "a" and "{s}" go. Placeholders in the path or query do not affect
  // the host.
  it.each([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tile-{s}.example.org/{z}/{x}/{y}.png', 'https://*.example.org'],
    ['https://a.{s}.maps.example.org/{z}.png', 'https://*.maps.example.org'],
    ['https://tiles.example.org/{z}/{x}/{y}.png?key={k}', 'https://tiles.example.org'],
    ['http://[::1]:9000/tiles/{z}.png', 'http://[::1]:9000'],
  ])('names the host of %s as %s', (address, source) => {
    expect(hostSource('VITE_OSM_TILES_URL', address)).toBe(source);
  });

  // In the last two cases the placeholder sits in the final label, so no fixed name would remain
  // after the wildcard.
  it.each([
    ['no address', 'tiles'],
    ['another scheme', 'javascript:alert(1)'],
    ['text that would add a directive', "https://a.example.com; script-src 'unsafe-inline'"],
    ['a placeholder as the whole host', 'https://{s}/{z}.png'],
    ['a placeholder in the last label', 'https://tiles.example.{tld}/{z}.png'],
  ])('stops the build on %s', (_case, address) => {
    // The message must name the setting, so that a failed build tells which one to correct.
    expect(() => contentSecurityPolicy({ VITE_ESRI_TILES_URL: address })).toThrow(/VITE_ESRI_TILES_URL/);
  });

  it('is sent for every address beside the public rules, as the server reads them', () => {
    const policy = contentSecurityPolicy({});
    const rules = parseHeaderRules(headersWithPolicy(readFileSync('public/_headers', 'utf8'), policy));
    expect(headersFor(rules, '/')).toMatchObject({ 'content-security-policy': policy });
    expect(headersFor(rules, '/offer')).toMatchObject({ 'content-security-policy': policy });
    // The long cache time belongs to the assets rule alone; a page address must not pick it up
    // when rules are merged.
    expect(headersFor(rules, '/offer')).not.toHaveProperty('cache-control');
    expect(headersFor(rules, '/assets/index-abc.js')).toMatchObject({
      'cache-control': 'public, max-age=31536000, immutable',
      'content-security-policy': policy,
    });
  });
});
