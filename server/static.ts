// The built app beside the API, served as its real host serves it: app routes get the page,
// a deeper address is sent to its route's own address (the page names its files relative to
// itself), hashed assets are cached for a year, and every rule of the build's `_headers`
// (the content security policy among them) is sent.
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { contentTypes, fileIn, headersFor, hostRuleFiles, pageRedirect, readHeaderRules } from '../scripts/serve.mjs';

export function serveApp(rootDir: string): MiddlewareHandler {
  const root = resolve(rootDir);
  const rules = readHeaderRules(root);
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith('/api/')) return next();
    const site = headersFor(rules, path);
    const hostRules = hostRuleFiles.has(path);
    let file = hostRules ? null : fileIn(root, path);
    if (!file && !hostRules && !extname(path)) {
      const redirect = pageRedirect(path);
      if (redirect) return c.body(null, 302, { ...site, location: redirect + new URL(c.req.url).search, 'cache-control': 'no-cache' });
      file = join(root, 'index.html');
    }
    if (!file || (c.req.method !== 'GET' && c.req.method !== 'HEAD')) {
      return c.body(file ? 'Method not allowed' : 'Not found', file ? 405 : 404, { ...site, 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    }
    const headers = {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.startsWith(join(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...site,
    };
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(new Uint8Array(await readFile(file)), 200, headers);
  };
}
