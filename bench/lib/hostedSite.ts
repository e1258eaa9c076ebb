// The web export served as a static host would serve it (docs/hosting.md): text compressed,
// hashed files cached for a year as immutable, index.html revalidated on every visit.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import {
  contentTypeOf,
  mayNameService,
  type StaticSite,
  serveFiles,
  substituted,
} from '../../e2e/staticServer';

const compressible = new Set(['.html', '.js', '.css', '.json', '.txt', '.svg', '.ico', '.ttf']);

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
    if (mayNameService(file)) raw = Buffer.from(substituted(raw.toString('utf8'), substitutions));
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
  return serveFiles(root, (file, request, response) => {
    const { body, encoding } = read(file, String(request.headers['accept-encoding'] ?? ''));
    response.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': body.length,
      'Cache-Control': cacheControlFor(file),
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
}
