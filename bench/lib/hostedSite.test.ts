import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { StaticSite } from '../../e2e/staticServer';
import { serveHosted } from './hostedSite';

const script = '_expo/static/js/web/index-0123456789abcdef0123.js';
const font = 'assets/fonts/Sans.0123456789abcdef0123456789abcdef.woff2';

// Node's fetch would undo the compression; the host's bytes are what is checked here.
function get(url: string, encoding: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (done, fail) => {
      request(url, { headers: { 'Accept-Encoding': encoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', fail)
        .end();
    },
  );
}

describe('serveHosted', () => {
  let root: string;
  let site: StaticSite;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'hosted-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets/fonts'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>home</html>');
    writeFileSync(join(root, script), 'fetch("http://127.0.0.1:65535/Token");'.repeat(50));
    writeFileSync(join(root, font), Buffer.from([0x77, 0x4f, 0x46, 0x32, 0xff]));
    site = await serveHosted(root, { 'http://127.0.0.1:65535': 'http://127.0.0.1:4321' });
  });
  afterAll(async () => {
    await site.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'sends a script as %s allows, with the address put in its place',
    async (accept, encoding, undo) => {
      const reply = await get(`${site.url}/${script}`, accept);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      const text = undo(reply.body).toString('utf8');
      expect(text).toBe('fetch("http://127.0.0.1:4321/Token");'.repeat(50));
      if (encoding) expect(reply.body.length).toBeLessThan(text.length / 4);
    },
  );

  it.each([
    [script, 'public, max-age=31536000, immutable'],
    [font, 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['my-day', 'no-cache'],
  ])('caches /%s with %s', async (path, cacheControl) => {
    const reply = await get(`${site.url}/${path}`, 'gzip');
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('sends a font as it is, answers a route with the page and a missing file with 404', async () => {
    const fontReply = await get(`${site.url}/${font}`, 'br, gzip');
    expect(fontReply.headers['content-encoding']).toBeUndefined();
    expect([...fontReply.body]).toEqual([0x77, 0x4f, 0x46, 0x32, 0xff]);
    const route = await get(`${site.url}/class/12`, 'identity');
    expect(route.body.toString()).toBe('<html>home</html>');
    expect((await get(`${site.url}/assets/none.png`, 'identity')).status).toBe(404);
    expect((await get(`${site.url}/..%2f..%2fetc/passwd`, 'identity')).status).toBe(403);
  });
});

it('serves what it compressed at start: no file is compressed while a page waits for it', async () => {
  const root = mkdtempSync(join(tmpdir(), 'hosted-'));
  writeFileSync(join(root, 'index.html'), '<html>home</html>'.repeat(20));
  const site = await serveHosted(root);
  try {
    writeFileSync(join(root, 'index.html'), 'changed after start');
    const reply = await get(`${site.url}/`, 'br');
    expect(brotliDecompressSync(reply.body).toString('utf8')).toBe('<html>home</html>'.repeat(20));
  } finally {
    await site.close();
    rmSync(root, { recursive: true, force: true });
  }
});
