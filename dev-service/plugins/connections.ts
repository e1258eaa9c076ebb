import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Time limits on every connection, and how many one address may hold open at once. */
export interface ConnectionLimits {
  /** The request line and headers must be in by then. */
  headersTimeoutMs: number;
  /** The whole request, body included. */
  requestTimeoutMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** How often the header and request limits are looked at. */
  checkIntervalMs: number;
  /** The benchmark holds 64 connections from one address; browsers hold six per origin. */
  maxConnectionsPerAddress: number;
  /** All addresses together, well under this machine's file descriptor limit; beyond it the
   * connections that have sent least are closed (see capConnections). */
  maxConnections: number;
}

/** The Fastify factory options that carry the limits to Node's HTTP server. */
export function serverTimeoutOptions(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
  };
}

// How many connections one shedding closes: each costs a sort of all open ones, so it is done
// for a batch at once.
const SHED_BATCH = 64;

/**
 * Closes a new connection at once when its address already holds its share. When all addresses
 * together reach the total, the connections that have sent least are closed to make room
 * (kept-alive ones between requests, and ones still sending their headers or body, oldest first);
 * a connection whose request is all in and being answered is kept. A newcomer with a whole request
 * is thus always answered, however many slow clients hold connections open.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  const perAddress = new Map<string, number>();
  const open = new Map<Socket, number>();
  const answering = new Map<Socket, IncomingMessage>();

  const shed = (newcomer: Socket) => {
    const candidates = [...open.keys()].filter(
      (socket) => socket !== newcomer && !socket.destroyed && !answering.get(socket)?.complete,
    );
    candidates.sort((a, b) => a.bytesRead - b.bytesRead || open.get(a)! - open.get(b)!);
    for (const socket of candidates.slice(0, SHED_BATCH)) socket.destroy();
  };

  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, count);
    open.set(socket, performance.now());
    if (open.size > limits.maxConnections) shed(socket);
    socket.once('close', () => {
      open.delete(socket);
      answering.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    answering.set(socket, request);
    response.once('close', () => {
      if (answering.get(socket) === request) answering.delete(socket);
    });
  });
}
