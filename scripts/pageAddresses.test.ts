// One table of page addresses, held against the local server and against the `_redirects`
// that static hosts read (the worker's offline answer is held against it in e2e/offline.test.ts).
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paths } from '../src/core/paths';
import { pageAddressCases } from './pageAddresses.mjs';
import { startServer } from './serve.mjs';

describe('the local server', () => {
  let server: Server;
  let root: string;
  let origin: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'page-addresses-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    server = await startServer({ port: 0, root });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Straight to the local server (the tests' fetch is stubbed away from any network).
  const head = (path: string) =>
    new Promise<{ status: number; type?: string; location?: string }>((ok, fail) => {
      get(origin + path, (res) => {
        res.resume();
        ok({ status: res.statusCode ?? 0, type: res.headers['content-type'], location: res.headers.location });
      }).on('error', fail);
    });

  it.each(pageAddressCases)('answers $path with $answer', async ({ path, answer }) => {
    const response = await head(path);
    if (answer === 'page') {
      expect(response.status).toBe(200);
      expect(response.type).toMatch(/^text\/html/);
    } else {
      expect([response.status, response.location]).toEqual([302, answer]);
    }
  });
});

interface Rule {
  from: RegExp;
  to: string;
  status: number;
}

/**
 * A static host's reading of `_redirects`: the first rule whose source matches wins; `:name`
 * matches one path segment and `*` the rest (`:splat`); a redirect keeps the query when its
 * destination names none; 200 serves the destination in place.
 */
function parseRedirects(text: string): Rule[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const [from, to, status = '301'] = line.split(/\s+/);
      const pattern = from!
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '(?<splat>.*)')
        .replace(/:(\w+)/g, '(?<$1>[^/]+)');
      return { from: new RegExp(`^${pattern}$`), to: to!, status: Number(status) };
    });
}

function hostAnswer(rules: Rule[], address: string): string {
  const url = new URL(address, 'https://host.example');
  for (const rule of rules) {
    const match = rule.from.exec(url.pathname);
    if (!match) continue;
    const to = rule.to.replace(/:(\w+)/g, (_, name: string) => match.groups?.[name] ?? '');
    if (rule.status === 200) return to === '/index.html' ? 'page' : `serves ${to}`;
    return to.includes('?') ? to : `${to}${url.search}`;
  }
  return url.pathname === '/' ? 'page' : 'not found';
}

describe('the _redirects of static hosts', () => {
  const rules = parseRedirects(readFileSync('public/_redirects', 'utf8'));

  it.each(pageAddressCases)('answers $path as the server does', ({ path, answer, staticHost }) => {
    expect(hostAnswer(rules, path)).toBe(staticHost ?? answer);
  });

  it('names every route of the app', () => {
    for (const path of Object.values(paths)) expect(hostAnswer(rules, path), path).toBe('page');
  });

  it('matches no file of the site, so a host that applies rules before files still serves them', () => {
    const files = readdirSync('public', { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile())
      .map((f) => `/${join(f.parentPath.replace(/^public\/?/, ''), f.name)}`);
    const built = ['/index.html', '/assets/index-AbC12_x-.js', '/assets/figtree-latin-wght-normal-D-wSJGxG.woff2', ...files];
    expect(files).toContain('/splash/1170x2532.png');
    expect(built.filter((file) => rules.some((r) => r.from.test(file)))).toEqual([]);
  });
});
