import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export const contentTypeOf = (file: string): string =>
  contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';

export type StaticSite = { url: string; close(): Promise<void> };

// Sends one file of the site, a path already checked to lie inside its root.
export type SendFile = (file: string, request: IncomingMessage, response: ServerResponse) => void;

/**
 * False for a folder as well as for a missing path, so "/" falls through to index.html.
 */
function fileAt(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

// Files whose text may name the service; the rest are sent as they are.
const textTypes = new Set(['.html', '.js', '.mjs', '.css', '.json']);

export const mayNameService = (file: string): boolean => textTypes.has(extname(file).toLowerCase());

export function substituted(text: string, substitutions: Readonly<Record<string, string>>): string {
  let result = text;
  for (const [from, to] of Object.entries(substitutions)) result = result.split(from).join(to);
  return result;
}

/**
 * Serves the files under `rootDir` as a single-page app on a free loopback port: only GET and
 * HEAD, nothing outside the root, a missing asset a 404 and any other path index.html. `send`
 * says how each file goes out.
 */
export function serveFiles(rootDir: string, send: SendFile): Promise<StaticSite> {
  const root = resolve(rootDir);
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
    if (!fileAt(file)) {
      // A missing asset stays a 404 rather than turning into a page of HTML.
      if (extname(pathname)) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    send(file, request, response);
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

/**
 * Serves an exported single-page app, uncached. Each text in `substitutions` is replaced in
 * every text file served, as if the export had been made with the replacement in its place.
 */
export function serveStatic(
  rootDir: string,
  substitutions: Readonly<Record<string, string>> = {},
): Promise<StaticSite> {
  const rewritten = new Map<string, Buffer>();
  const rewrites = Object.keys(substitutions).length > 0;
  const body = (file: string): Buffer | null => {
    if (!rewrites || !mayNameService(file)) return null;
    let cached = rewritten.get(file);
    if (!cached) {
      cached = Buffer.from(substituted(readFileSync(file, 'utf8'), substitutions), 'utf8');
      rewritten.set(file, cached);
    }
    return cached;
  };
  return serveFiles(rootDir, (file, request, response) => {
    const text = body(file);
    response.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': text ? text.length : statSync(file).size,
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    if (text) response.end(text);
    else createReadStream(file).pipe(response);
  });
}
