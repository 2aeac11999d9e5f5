/*
 * Checks which address gets which answer when `createApp` is given a folder to serve. A small fake
 * build is written to a temporary folder once, and the tests share it along with one app on an
 * in-memory database. Requests go straight to `app.request`, so no port is opened. The tests only
 * read, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageAddressCases } from '../scripts/pageAddresses.mjs';
import { createApp } from './app';
import { Community } from './community';
import { openPglite } from './storage';
import { testPasswordCost } from './testing';

let dir: string;
let community: Community;
let app: ReturnType<typeof createApp>;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'darbana-static-'));
  mkdirSync(join(dir, 'site', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'site', 'index.html'), '<!doctype html><title>Darbana</title>');
  writeFileSync(join(dir, 'site', 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dir, 'site', '_headers'), "/*\n  Content-Security-Policy: default-src 'self'\n");
  // A real file just above the served folder, so the 404s below cannot come from its being absent.
  writeFileSync(join(dir, 'outside.txt'), 'not to be served');
  community = await Community.open(await openPglite(null), { passwordCost: testPasswordCost });
  app = createApp(community, { secret: new TextEncoder().encode('x'.repeat(32)), staticDir: join(dir, 'site') });
});
afterAll(async () => {
  // Runs even when the setup failed before the community was opened, hence the `?.`.
  await community?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app beside the API', () => {
  it.each([
    ['/', 200, 'no-cache'],
    ['/offer', 200, 'no-cache'],
    ['/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable'],
  ])('serves %s with the hosting rules', async (path, status, cache) => {
    // `/offer` has no file in the build and no extension, so it gets `index.html`. Only paths
    // under `assets` may be cached for good.
    const res = await app.request(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'self'");
  });

  // The same table of addresses as the local server, the worker and the static hosts' rules.
  it.each(pageAddressCases)('answers a page load of $path with $answer', async ({ path, answer }) => {
    const res = await app.request(path);
    // `answer` is either the word `page` or the address that the redirect must name.
    if (answer === 'page') {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    } else {
      expect([res.status, res.headers.get('location')]).toEqual([302, answer]);
    }
  });

  it('never serves a file outside the build nor the host\'s rule files, and leaves /api/ to the API', async () => {
    expect((await app.request('/_headers')).status).toBe(404);
    // `%2f` stays encoded in the parsed path, while `%2e%2e` counts as `..` and is resolved by the
    // URL parser, leaving `/outside.txt`. Both end in `.txt`, so neither falls back to the page.
    expect((await app.request('/..%2foutside.txt')).status).toBe(404);
    expect((await app.request('/%2e%2e/outside.txt')).status).toBe(404);
    // The JSON body shows that the request was passed on to the API rather than answered with the
    // static handler's plain text.
    const api = await app.request('/api/nothing');
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ error: 'Not found.' });
  });
});
