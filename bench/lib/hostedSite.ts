// The web export served as a static host would serve it (docs/hosting.md): text compressed,
// hashed files cached for a year as immutable, index.html revalidated on every visit.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { StaticSite } from '../../e2e/staticServer';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.txt', '.svg', '.ico', '.ttf']);
// Files whose text may name the service's address.
const texts = new Set(['.html', '.js', '.css', '.json']);

/** Whether a file's name carries its content hash, as the export names its scripts and assets. */
export function isHashed(path: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path);
}

export function cacheControlFor(path: string): string {
  return isHashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

type Encoded = { body: Buffer; encoding?: 'br' | 'gzip' };

export function serveHosted(
  rootDir: string,
  substitutions: Readonly<Record<string, string>> = {},
): Promise<StaticSite> {
  const root = resolve(rootDir);
  // Compressed once, before the first visitor, as a static host serves files it has compressed
  // ahead: Brotli at its highest level takes about a second for the main script, which a first
  // load would otherwise wait for.
  const cache = new Map<string, { raw: Buffer; br?: Buffer; gzip?: Buffer }>();
  const prepare = (file: string) => {
    let raw = readFileSync(file);
    if (texts.has(extname(file))) {
      let text = raw.toString('utf8');
      for (const [from, to] of Object.entries(substitutions)) text = text.split(from).join(to);
      raw = Buffer.from(text, 'utf8');
    }
    const entry: { raw: Buffer; br?: Buffer; gzip?: Buffer } = { raw };
    if (compressible.has(extname(file))) {
      entry.br = brotliCompressSync(raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
      });
      entry.gzip = gzipSync(raw, { level: 9 });
    }
    cache.set(file, entry);
    return entry;
  };
  for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const file = join(root, name);
    if (statSync(file).isFile()) prepare(file);
  }
  const read = (file: string, accept: string): Encoded => {
    const entry = cache.get(file) ?? prepare(file);
    if (entry.br && /\bbr\b/.test(accept)) return { body: entry.br, encoding: 'br' };
    if (entry.gzip && /\bgzip\b/.test(accept)) return { body: entry.gzip, encoding: 'gzip' };
    return { body: entry.raw };
  };
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://site').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = resolve(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    const isFile = (() => {
      try {
        return statSync(file).isFile();
      } catch {
        return false;
      }
    })();
    if (!isFile) {
      if (extname(pathname)) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    const { body, encoding } = read(file, String(request.headers['accept-encoding'] ?? ''));
    response.writeHead(200, {
      'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': cacheControlFor(file),
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}
