import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { paths } from '../../src/service/protocol';

/** One request through the gateway, on the epoch clock in milliseconds. */
export type Exchange = {
  method: string;
  path: string;
  startedAt: number;
  endedAt: number;
  /** From forwarding to the upstream's reply having fully arrived: its own time. */
  upstreamMs: number;
};

export type GatewayOptions = {
  /** Port to listen on; 0 for any free one. */
  port: number;
  /** Where the protocol's paths go; without it, the gateway forwards none. */
  serviceUrl?: string;
  /** Where every other path goes (the web export's static server); without it, none. */
  siteUrl?: string;
  /** Added to every exchange before it is forwarded: the link's round trip. */
  addedMs: number;
};

export type Gateway = {
  url: string;
  exchanges: Exchange[];
  /** Extra hold for the exact paths named, such as a slow document; may change between loads. */
  hold: Record<string, number>;
  close(): Promise<void>;
};

const now = () => performance.timeOrigin + performance.now();
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

export function isProtocolPath(path: string): boolean {
  return path === paths.token || path === '/health' || /^\/(api|app)\//.test(path);
}

/**
 * One origin in front of the web export and the trainer service, as a deployment behind one
 * host would be, with a slow link's round trip added to every exchange. Serves nothing itself:
 * each request goes on to the service or the static site by its path.
 */
export function startGateway(options: GatewayOptions): Promise<Gateway> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const exchanges: Exchange[] = [];
  const hold: Record<string, number> = {};

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const startedAt = now();
    const url = new URL(request.url ?? '/', 'http://gateway');
    const upstream = isProtocolPath(url.pathname) ? options.serviceUrl : options.siteUrl;
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    await wait(options.addedMs + (hold[url.pathname] ?? 0));
    if (!upstream) {
      response.writeHead(404).end();
      return;
    }
    const forwardedAt = now();
    const target = new URL(url.pathname + url.search, upstream);
    const reply = await new Promise<{
      status: number;
      headers: IncomingMessage['headers'];
      body: Buffer;
    }>((done, fail) => {
      const outgoing = httpRequest(
        target.href,
        { method: request.method, headers: { ...request.headers, host: target.host }, agent },
        (incoming) => {
          const body: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => body.push(chunk));
          incoming.on('end', () =>
            done({
              status: incoming.statusCode ?? 502,
              headers: incoming.headers,
              body: Buffer.concat(body),
            }),
          );
          incoming.on('error', fail);
        },
      );
      outgoing.on('error', fail);
      outgoing.end(Buffer.concat(chunks));
    });
    const upstreamMs = now() - forwardedAt;
    response.writeHead(reply.status, reply.headers);
    response.end(reply.body);
    exchanges.push({
      method: request.method ?? 'GET',
      path: url.pathname,
      startedAt,
      endedAt: now(),
      upstreamMs,
    });
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({
        url: `http://127.0.0.1:${port}`,
        exchanges,
        hold,
        close: () =>
          new Promise<void>((closed) => {
            agent.destroy();
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
  });
}

/**
 * How many round trips a span waited for: the longest chain of exchanges inside it, each
 * starting after the one before had ended.
 */
export function sequentialDepth(exchanges: readonly Exchange[]): number {
  const sorted = [...exchanges].sort((a, b) => a.endedAt - b.endedAt);
  const depth: number[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let best = 0;
    for (let j = 0; j < i; j++) {
      if (sorted[j].endedAt <= sorted[i].startedAt) best = Math.max(best, depth[j]);
    }
    depth.push(best + 1);
  }
  return Math.max(0, ...depth);
}
