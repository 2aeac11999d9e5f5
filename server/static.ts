// The built app beside the API, served as its real host serves it: app routes get the page,
// a deeper address is sent to its route's own address (the page names its files relative to
// itself), hashed assets are cached for a year, and every rule of the build's `_headers`
// (the content security policy among them) is sent.
import { readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.pbf': 'application/x-protobuf',
  '.wasm': 'application/wasm',
};

interface HeaderRule {
  match: RegExp;
  headers: Record<string, string>;
}

/** A host's `_headers` text: a path on its own line (`*` matches any rest), its headers indented below. */
export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim().replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
      rules.push({ match: new RegExp(`^${pattern}$`), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (rule && colon > 0) rule.headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** The file for a URL path inside root, or null; ".." and absolute paths never leave root. */
function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const full = resolve(root, '.' + normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const st = statSync(full);
    if (st.isFile()) return full;
    if (st.isDirectory() && statSync(join(full, 'index.html')).isFile()) return join(full, 'index.html');
  } catch {
    // not there
  }
  return null;
}

/** Where a page load under a deeper address belongs: its route's own address, else the root. */
function pageRedirect(urlPath: string): string | null {
  const parts = urlPath.split('/').slice(1);
  if (parts.length < 2) return null;
  return parts.slice(1).every((p) => p === '') ? `/${parts[0]}` : '/';
}

export function serveApp(rootDir: string): MiddlewareHandler {
  const root = resolve(rootDir);
  let rules: HeaderRule[] = [];
  try {
    rules = parseHeaderRules(readFileSync(join(root, '_headers'), 'utf8'));
  } catch {
    // a build without hosting rules
  }
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith('/api/')) return next();
    const site = Object.assign({}, ...rules.filter((r) => r.match.test(path)).map((r) => r.headers)) as Record<string, string>;
    let file = fileIn(root, path);
    if (!file && !extname(path)) {
      const redirect = pageRedirect(path);
      if (redirect) return c.body(null, 302, { ...site, location: redirect + new URL(c.req.url).search, 'cache-control': 'no-cache' });
      file = join(root, 'index.html');
    }
    if (!file || (c.req.method !== 'GET' && c.req.method !== 'HEAD')) {
      return c.body(file ? 'Method not allowed' : 'Not found', file ? 405 : 404, { ...site, 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    }
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.startsWith(join(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...site,
    };
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(new Uint8Array(await readFile(file)), 200, headers);
  };
}
