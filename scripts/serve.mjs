// Serves the production build on 127.0.0.1, with the single-page fallback to index.html, and
// the caching headers of a real host: hashed files under /assets/ for a year, the page and the
// worker revalidated on every load. Every header rule of the build's own `_headers` file (the
// content security policy among them) is sent as such a host sends it. Text files go out
// gzipped to a browser that accepts it, as every real host sends them.
// `node scripts/serve.mjs [--port N] [--root dist] [--test-pages dist-test]`
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Content types of the files a build holds. */
export const contentTypes = {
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

/** Types worth compressing: text, and the map's tiles (WOFF2 and the images are compressed already). */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.pbf', '.wasm']);

/** True when the request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header) {
  return String(header ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase().split(/\s*;\s*/))
    .some(([coding, ...params]) => (coding === 'gzip' || coding === '*') && !params.some((p) => /^q=0(?:\.0*)?$/.test(p)));
}

// Each file is compressed once per version (its size and time), not on every request.
const gzipped = new Map();
function gzippedFile(file) {
  const { size, mtimeMs } = statSync(file);
  const known = gzipped.get(file);
  if (known && known.size === size && known.mtimeMs === mtimeMs) return known.body;
  const body = gzipSync(readFileSync(file), { level: 9 });
  gzipped.set(file, { size, mtimeMs, body });
  return body;
}

/** The file for a URL path inside root (a folder's index.html included), or null. */
export function fileIn(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Resolve inside the root only: ".." or an absolute path never leaves it.
  const full = resolve(root, '.' + normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const st = statSync(full);
    if (st.isFile()) return full;
    if (st.isDirectory()) {
      const index = join(full, 'index.html');
      if (statSync(index).isFile()) return index;
    }
  } catch {
    /* not there */
  }
  return null;
}

/**
 * The page names its files relative to itself ("./assets/…"), so it must be loaded at the app's
 * folder: under a deeper address (/offer/extra, /offer/) its scripts would come from a second
 * address and run twice. Such a page load is sent to the folder's own address for that route:
 * a trailing slash is dropped, and anything deeper, which is no route, goes to the folder itself.
 */
export function pageRedirect(urlPath) {
  const parts = urlPath.split('/').slice(1);
  if (parts.length < 2) return null;
  return parts.slice(1).every((p) => p === '') ? `/${parts[0]}` : '/';
}

/**
 * The rules of a host's `_headers` text: a path on its own line (a trailing `*` matches any
 * rest), its "Name: value" headers indented below it; `#` starts a comment line.
 */
export function parseHeaderRules(text) {
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const path = line.trim();
      const pattern = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
      rules.push({ match: new RegExp(`^${pattern}$`), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (rule && colon > 0) rule.headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** The headers of every rule that matches the path, later rules winning. */
export function headersFor(rules, urlPath) {
  return Object.assign({}, ...rules.filter((r) => r.match.test(urlPath)).map((r) => r.headers));
}

/** The rules of the build's own `_headers`, or none when it has no such file. */
export function readHeaderRules(rootDir) {
  try {
    return parseHeaderRules(readFileSync(join(rootDir, '_headers'), 'utf8'));
  } catch {
    return [];
  }
}

/** The host's own rule files: read by the host, never served. */
export const hostRuleFiles = new Set(['/_headers', '/_redirects']);

export function startServer({ port = 4173, root = 'dist', testPages = null, host = '127.0.0.1' } = {}) {
  const rootDir = resolve(root);
  const testDir = testPages ? resolve(testPages) : null;
  const rules = readHeaderRules(rootDir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = null;
    // The test pages are no part of the site: they are served without its rules.
    const isTestPage = testDir && url.pathname.startsWith('/__test/');
    const siteHeaders = isTestPage ? {} : headersFor(rules, url.pathname);
    if (isTestPage) {
      const rest = url.pathname.slice('/__test'.length);
      // Test pages carry no public files of their own; the app's (the logo, say) stand beside them.
      file = fileIn(testDir, rest) ?? fileIn(rootDir, rest);
    } else {
      // The host's own rule files are read by the host, never served (as on a real host).
      const hostRules = hostRuleFiles.has(url.pathname);
      file = hostRules ? null : fileIn(rootDir, url.pathname);
      // Paths without a file extension are app routes.
      const route = !file && !hostRules && !extname(url.pathname);
      const redirect = route ? pageRedirect(url.pathname) : null;
      if (redirect) {
        res.writeHead(302, { ...siteHeaders, location: redirect + url.search, 'cache-control': 'no-cache' });
        res.end();
        return;
      }
      if (route) file = join(rootDir, 'index.html');
    }
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      // A refusal is never cached, whatever the path's rules say.
      res.writeHead(file ? 405 : 404, { ...siteHeaders, 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      res.end(file ? 'Method not allowed' : 'Not found');
      return;
    }
    // Only the builds' own assets/ folders hold content-hashed names.
    const hashed = [rootDir, testDir].some((dir) => dir && file.startsWith(join(dir, 'assets') + sep));
    const compress = compressible.has(extname(file)) && acceptsGzip(req.headers['accept-encoding']);
    res.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(compressible.has(extname(file)) ? { vary: 'Accept-Encoding' } : {}),
      ...(compress ? { 'content-encoding': 'gzip' } : {}),
      ...siteHeaders,
    });
    if (req.method === 'HEAD') res.end();
    else if (compress) res.end(gzippedFile(file));
    else createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  const port = Number(arg('port', process.env.PORT ?? 4173));
  const server = await startServer({ port, root: arg('root', 'dist'), testPages: arg('test-pages', null) });
  const { port: actual } = server.address();
  console.log(`Darbana is served at http://127.0.0.1:${actual}/`);
}
