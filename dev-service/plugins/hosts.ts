import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { failed } from './http';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** The host name of a Host header, lower-cased and without its port; IPv6 keeps its brackets. */
export function hostNameOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const host = header.trim().toLowerCase();
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/.exec(host);
  return match?.[1];
}

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

/**
 * Which host names the service answers to: the loopback names, the address it is bound to (every
 * address of this machine when bound to all), and any configured. A page on another name that
 * resolves here (DNS rebinding) is refused before it reaches a route.
 */
export function hostGuard(bound: () => AddressInfo | undefined, configured: readonly string[]) {
  let names: Set<string> | undefined;
  const allowed = () => {
    if (names) return names;
    const address = bound();
    if (!address) return new Set([...LOOPBACK_NAMES, ...configured]);
    const own = WILDCARDS.has(address.address)
      ? Object.values(networkInterfaces())
          .flat()
          .map((info) => info?.address ?? '')
      : [address.address];
    names = new Set([
      ...LOOPBACK_NAMES,
      ...own.filter((a) => a !== '').map(bracketed),
      ...configured.map((name) => name.toLowerCase()),
    ]);
    return names;
  };
  // Clients send the same few Host values over and over; each is judged once.
  const verdicts = new Map<string, boolean>();
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const header = request.headers.host ?? '';
    let answered = verdicts.get(header);
    if (answered === undefined) {
      const name = hostNameOf(header);
      answered = !!name && allowed().has(name);
      if (names && verdicts.size < 1000) verdicts.set(header, answered);
    }
    if (answered) return done();
    reply.code(421).send(failed('This service does not answer for that host name.'));
  };
}

/** The origin the service's own addresses start with, from the bound address when none is configured. */
export function publicOriginOf(
  configured: string | undefined,
  bound: () => AddressInfo | undefined,
) {
  if (configured !== undefined) {
    const url = new URL(configured);
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new RangeError('publicBaseUrl must be an http or https address');
    const origin = url.origin;
    return { origin: () => origin, host: url.hostname.toLowerCase() };
  }
  return {
    origin: () => {
      const address = bound();
      if (!address) return 'http://127.0.0.1';
      const host = WILDCARDS.has(address.address) ? '127.0.0.1' : bracketed(address.address);
      return `http://${host}:${address.port}`;
    },
    host: undefined,
  };
}
