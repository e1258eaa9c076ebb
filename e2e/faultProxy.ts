import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import { refusedTokenMessage } from '../src/service/protocol';

/**
 * How the proxy spoils a request:
 * - 'delay': the real reply, held back for `ms` (the service has already acted);
 * - 'drop': the connection closed before any reply;
 * - 'reset': headers and part of a body, then the connection closed;
 * - 'html502': a gateway's HTML error page with status 502;
 * - 'empty': status 200 with no body;
 * - 'truncated': status 200 with cut-off JSON;
 * - 'wrongShape': the real reply with `SlotListByTrainer` an object, or else `Result` a text,
 *   or else (a token grant) `access_token` an object;
 * - 'missingIds': the real reply without SlotBookingId, ConductionId, CustomerId, EmployeeSlotId;
 * - 'large': the real reply padded with an extra member to about 5 MB;
 * - 'refused': the service's refused-token reply, status 401.
 * Only 'delay', 'wrongShape', 'missingIds' and 'large' reach the service; the rest are answered
 * by the proxy, so the service never acts on a request whose reply the app did not get.
 */
export type ProxyFaultKind =
  | 'delay'
  | 'drop'
  | 'reset'
  | 'html502'
  | 'empty'
  | 'truncated'
  | 'wrongShape'
  | 'missingIds'
  | 'large'
  | 'refused';

export const PROXY_FAULT_KINDS: readonly ProxyFaultKind[] = [
  'delay',
  'drop',
  'reset',
  'html502',
  'empty',
  'truncated',
  'wrongShape',
  'missingIds',
  'large',
  'refused',
];

const forwardedKinds = new Set<ProxyFaultKind>(['delay', 'wrongShape', 'missingIds', 'large']);

export type ProxyFaultOptions = {
  /** Only requests of this method; by default every method except the CORS preflight. */
  method?: string;
  /** Spoil this many requests, then pass the rest through; until cleared when left out. */
  times?: number;
  /** For 'delay': how long the reply is held back. */
  ms?: number;
};

export type ProxiedRequest = {
  method: string;
  path: string;
  fault: ProxyFaultKind | null;
  /** Whether the service received it. */
  forwarded: boolean;
  /** The service's own reply body, when it was received in full. */
  serviceBody?: string;
};

export type FaultProxy = {
  url: string;
  port: number;
  /** Spoils requests whose path is exactly `path`; a later rule for a path replaces an earlier. */
  set(path: string, kind: ProxyFaultKind, options?: ProxyFaultOptions): void;
  /** Removes the rule for `path`, or every rule, and anyone still waiting on them. */
  clear(path?: string): void;
  /** Every request handled so far, in the order they ended, preflights excluded. */
  readonly requests: readonly ProxiedRequest[];
  /** Resolves when the next request to `path` (not a preflight) has been answered or cut off. */
  nextHandled(path: string): Promise<ProxiedRequest>;
  close(): Promise<void>;
};

export const LARGE_REPLY_BYTES = 5 * 1024 * 1024;
const ID_MEMBERS = new Set(['SlotBookingId', 'ConductionId', 'CustomerId', 'EmployeeSlotId']);
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'host',
  'content-length',
]);

type Rule = { kind: ProxyFaultKind; method?: string; left: number; ms: number };
type ServiceReply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

function withoutHopByHop(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const kept: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}

function stripIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripIds);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !ID_MEMBERS.has(key))
        .map(([key, member]) => [key, stripIds(member)]),
    );
  }
  return value;
}

function misshape(reply: Record<string, unknown>): Record<string, unknown> {
  const result = reply.Result;
  if (result && typeof result === 'object' && 'SlotListByTrainer' in result) {
    const list = (result as { SlotListByTrainer: unknown }).SlotListByTrainer;
    const first = Array.isArray(list) ? list[0] : undefined;
    return { ...reply, Result: { ...result, SlotListByTrainer: { ...(first ?? {}) } } };
  }
  if ('Result' in reply) return { ...reply, Result: 'Result as a text' };
  return { ...reply, access_token: { value: reply.access_token ?? null } };
}

// The real reply changed as `kind` asks; a body that is not a JSON object passes unchanged.
function transform(kind: ProxyFaultKind, body: Buffer): Buffer {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    return body;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return body;
  const reply = parsed as Record<string, unknown>;
  if (kind === 'missingIds') return Buffer.from(JSON.stringify(stripIds(reply)));
  if (kind === 'wrongShape') return Buffer.from(JSON.stringify(misshape(reply)));
  if (kind === 'large') {
    const text = JSON.stringify(reply);
    const padding = 'x'.repeat(Math.max(0, LARGE_REPLY_BYTES - text.length));
    return Buffer.from(JSON.stringify({ ...reply, Padding: padding }));
  }
  return body;
}

function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('end', () => done(Buffer.concat(chunks)));
    stream.once('error', fail);
  });
}

/** An HTTP proxy in front of `target` (such as http://127.0.0.1:4000) that spoils replies. */
export async function startFaultProxy(options: {
  target: string;
  port?: number;
  host?: string;
}): Promise<FaultProxy> {
  const target = new URL(options.target);
  const host = options.host ?? '127.0.0.1';
  const agent = new Agent({ keepAlive: true });
  const rules = new Map<string, Rule>();
  const requests: ProxiedRequest[] = [];
  const waiters = new Map<string, ((handled: ProxiedRequest) => void)[]>();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  // Chromium sends a request again once when a reused connection closes without a reply;
  // the same request soon after a drop is dropped too, as a dead network path would. Only until
  // the path's rules change: a case that follows at once sends the same request as a new tap.
  const recentlyDropped = new Map<string, { path: string; at: number }>();
  const forgetDrops = (path?: string) => {
    for (const [signature, dropped] of recentlyDropped) {
      if (path === undefined || dropped.path === path) recentlyDropped.delete(signature);
    }
  };
  const RETRY_WINDOW_MS = 300;

  function record(entry: ProxiedRequest): void {
    requests.push(entry);
    const waiting = waiters.get(entry.path);
    if (waiting?.length) waiting.shift()?.(entry);
  }

  function forward(req: IncomingMessage, body: Buffer): Promise<ServiceReply> {
    return new Promise((done, fail) => {
      const outgoing = httpRequest(
        {
          agent,
          protocol: target.protocol,
          hostname: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...withoutHopByHop(req.headers), host: target.host },
        },
        (res) => {
          readBody(res).then(
            (replyBody) =>
              done({ status: res.statusCode ?? 502, headers: res.headers, body: replyBody }),
            fail,
          );
        },
      );
      outgoing.once('error', fail);
      outgoing.end(body);
    });
  }

  function corsFor(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
  }

  function send(
    res: ServerResponse,
    status: number,
    headers: Record<string, string | string[]>,
    body: Buffer | string,
  ): Promise<void> {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    return new Promise((done) => {
      if (res.destroyed) return done();
      res.once('close', () => done());
      res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
      res.end(bytes);
    });
  }

  function later(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });
  }

  function ruleFor(path: string, method: string): Rule | undefined {
    const rule = rules.get(path);
    if (!rule || rule.left <= 0) return undefined;
    if (rule.method ? rule.method !== method : method === 'OPTIONS') return undefined;
    rule.left -= 1;
    return rule;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = new URL(req.url ?? '/', 'http://proxy').pathname;
    const body = await readBody(req);
    const signature = `${method} ${req.url ?? ''} ${body.toString('base64')}`;
    const droppedAt = recentlyDropped.get(signature)?.at;
    if (droppedAt !== undefined && Date.now() - droppedAt < RETRY_WINDOW_MS) {
      recentlyDropped.set(signature, { path, at: Date.now() });
      req.socket.destroy();
      return;
    }
    const rule = ruleFor(path, method);
    const kind = rule?.kind ?? null;
    const entry: ProxiedRequest = { method, path, fault: kind, forwarded: false };
    const done = () => {
      if (method !== 'OPTIONS') record(entry);
    };

    if (!kind || forwardedKinds.has(kind)) {
      let reply: ServiceReply;
      try {
        entry.forwarded = true;
        reply = await forward(req, body);
      } catch {
        // The service itself is gone: the app sees a network failure.
        req.socket.destroy();
        return done();
      }
      entry.serviceBody = reply.body.toString('utf8');
      if (kind === 'delay') await later(rule?.ms ?? 0);
      const replyBody = kind ? transform(kind, reply.body) : reply.body;
      await send(res, reply.status, withoutHopByHop(reply.headers), replyBody);
      return done();
    }

    const cors = corsFor(req);
    const json = { ...cors, 'Content-Type': 'application/json; charset=utf-8' };
    switch (kind) {
      case 'drop':
        recentlyDropped.set(signature, { path, at: Date.now() });
        req.socket.destroy();
        return done();
      case 'reset': {
        const whole = Buffer.from('{"Success":true,"Message":"Done","Result":{"Items":[1,2,3]}}');
        res.writeHead(200, { ...json, 'Content-Length': String(whole.length) });
        await new Promise<void>((written) => res.write(whole.subarray(0, 20), () => written()));
        req.socket.destroy();
        return done();
      }
      case 'html502':
        await send(
          res,
          502,
          { ...cors, 'Content-Type': 'text/html' },
          '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
        );
        return done();
      case 'empty':
        await send(res, 200, cors, '');
        return done();
      case 'truncated':
        await send(res, 200, json, '{"Success":true,"Message":"","Result":[{"Slot');
        return done();
      case 'refused':
        await send(res, 401, json, JSON.stringify({ Message: refusedTokenMessage }));
        return done();
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => req.socket.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((listening, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => listening());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://${host}:${port}`,
    port,
    set(path, kind, { method, times, ms } = {}) {
      forgetDrops(path);
      rules.set(path, {
        kind,
        method: method?.toUpperCase(),
        left: times ?? Infinity,
        ms: ms ?? 0,
      });
    },
    clear(path) {
      forgetDrops(path);
      if (path === undefined) {
        rules.clear();
        // A waiter left from an earlier case must not take this case's request.
        waiters.clear();
      } else {
        rules.delete(path);
        waiters.delete(path);
      }
    },
    requests,
    nextHandled(path) {
      return new Promise((resolve) => {
        const list = waiters.get(path) ?? [];
        list.push(resolve);
        waiters.set(path, list);
      });
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      agent.destroy();
      await new Promise<void>((closed) => server.close(() => closed()));
    },
  };
}

/** How many requests to `path` the service itself receives from now on, asked when wanted. */
export function servedFrom(proxy: FaultProxy, path: string): () => number {
  const before = proxy.requests.length;
  return () => proxy.requests.slice(before).filter((r) => r.path === path && r.forwarded).length;
}
