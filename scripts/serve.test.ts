// The local server compresses text as a real host does, and only for a browser that takes it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip, startServer } from './serve.mjs';

describe('acceptsGzip', () => {
  // A quality of zero counts as a refusal however it is spelled, so 'gzip;q=0' and 'gzip; q=0.0,
  // br' both give false, while 'gzip;q=0.8' still accepts. A missing header arrives as undefined
  // and gives false too.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0, br', false],
    ['br, deflate', false],
    ['identity', false],
    [undefined, false],
  ])('%s → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('the local server’s compression', () => {
  let server: Server;
  let root: string;
  let origin: string;
  // The repeated word makes 10,000 characters, 10,024 with the code around them, so gzip shrinks
  // the script far below the tenth that the size check asks for. It is plain ASCII, so its length
  // is also its size in bytes.
  const script = `export const text = ${JSON.stringify('ride '.repeat(2000))};\n`;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'serve-gzip-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(root, 'app.js'), script);
    writeFileSync(join(root, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    // Port 0 has the system pick a free port, so the real number has to be read back from the
    // server's address.
    server = await startServer({ port: 0, root });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Uses node:http because it hands over the body as it was sent, without unzipping it, so a test
  // can look at the compressed bytes themselves. A connection error rejects the promise.
  const fetchRaw = (path: string, encoding?: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
      // With no encoding given the headers stay empty and no accept-encoding is sent at all, which
      // the "asks for no encoding" case relies on.
      get(origin + path, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
      }).on('error', fail);
    });

  it('sends a script gzipped to a browser that accepts it, and the same bytes come out', async () => {
    const { headers, body } = await fetchRaw('/app.js', 'gzip, deflate, br');
    expect(headers['content-encoding']).toBe('gzip');
    expect(headers.vary).toBe('Accept-Encoding');
    expect(body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(body).toString()).toBe(script);
    // A second request gets the same answer (from the server's own store).
    expect((await fetchRaw('/app.js', 'gzip')).body.equals(body)).toBe(true);
  });

  it('sends a route’s page gzipped too', async () => {
    // The root holds no file named offer, so the server has to answer with index.html, whose root
    // element is looked for below.
    const { headers, body } = await fetchRaw('/offer', 'gzip');
    expect(headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(body).toString()).toContain('<div id="root">');
  });

  it.each([
    ['a client that asks for no encoding', '/app.js', undefined],
    ['a client that refuses gzip', '/app.js', 'gzip;q=0, br'],
    ['an image, compressed already', '/icon.png', 'gzip'],
  ])('sends the file as it is to %s', async (_, path, encoding) => {
    const { headers, body } = await fetchRaw(path, encoding);
    expect(headers['content-encoding']).toBeUndefined();
    // The script must arrive at its full size, and the icon as the 7 bytes written in the setup.
    expect(body.length).toBe(path === '/app.js' ? Buffer.byteLength(script) : 7);
  });
});
