import { connect, type Socket } from 'node:net';
import { DEMO_TRAINER } from '../data/demoAccounts';
import { type Harness, startService } from './harness';
import { paths } from '../../src/service/protocol';

function openSocket(port: number, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

const closed = (socket: Socket) =>
  new Promise<number>((resolve) => {
    if (socket.destroyed) return resolve(0);
    const start = Date.now();
    socket.on('error', () => undefined);
    // Unread replies would hold the socket open on this side.
    socket.resume();
    socket.once('close', () => resolve(Date.now() - start));
  });

describe('connection limits', () => {
  let h: Harness;
  let port: number;
  beforeEach(async () => {
    h = await startService({
      limits: {
        headersTimeoutMs: 600,
        requestTimeoutMs: 800,
        // Far beyond the other limits, so that a cut-off they miss is told apart on any machine.
        idleTimeoutMs: 20_000,
        keepAliveTimeoutMs: 300,
        checkIntervalMs: 100,
        maxConnectionsPerAddress: 20,
      },
    });
    port = Number(new URL(h.base).port);
  });
  afterEach(() => h.close());

  it.each([
    ['headers that never end', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
    [
      'a body that never comes',
      `POST ${paths.register} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"Mem`,
    ],
    ['a connection that says nothing', ''],
  ])('cuts off %s while /health answers', async (_case, start) => {
    const sockets = await Promise.all(
      Array.from({ length: 10 }, () => openSocket(port, '127.0.0.2')),
    );
    for (const s of sockets) if (start) s.write(start);
    const ends = sockets.map(closed);
    const health = await fetch(`${h.base}/health`);
    expect(await health.json()).toEqual({ ok: true });
    const times = await Promise.all(ends);
    // Well short of the 20 s idle limit that would otherwise end them.
    for (const t of times) expect(t).toBeLessThan(10_000);
  });

  it('closes a kept-alive connection that waits too long for its next request', async () => {
    const socket = await openSocket(port, '127.0.0.2');
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Node gives a kept-alive socket one second beyond the limit before closing it.
    const time = await closed(socket);
    expect(time).toBeLessThan(10_000);
  });

  it('refuses connections over the per-address cap, and only for that address', async () => {
    const held = await Promise.all(Array.from({ length: 20 }, () => openSocket(port, '127.0.0.3')));
    const extra = await openSocket(port, '127.0.0.3');
    // At once, not at the idle limit.
    expect(await closed(extra)).toBeLessThan(2000);
    expect(held.every((s) => !s.destroyed)).toBe(true);
    expect(await (await fetch(`${h.base}/health`)).json()).toEqual({ ok: true });
    for (const s of held) s.destroy();
  });
});

describe('near the total connection cap', () => {
  const half = [
    'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
    `POST ${paths.token} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\ngrant_type=pass`,
  ];

  it('makes room for a newcomer by closing the connections that sent least', async () => {
    const h = await startService({ limits: { maxConnections: 30, maxConnectionsPerAddress: 20 } });
    const port = Number(new URL(h.base).port);
    try {
      // Four addresses hold 40 half-sent requests against a total of 30.
      const held: Socket[] = [];
      for (let a = 0; a < 4; a++) {
        for (let i = 0; i < 10; i++) {
          const socket = await openSocket(port, `127.0.0.${2 + a}`).catch(() => null);
          if (!socket) continue;
          socket.on('error', () => undefined);
          socket.write(half[i % 2]);
          held.push(socket);
        }
      }
      for (let i = 0; i < 3; i++) {
        expect(await (await fetch(`${h.base}/health`)).json()).toEqual({ ok: true });
        const token = await h.signIn(DEMO_TRAINER);
        expect(token).toEqual(expect.any(String));
      }
      for (const s of held) s.destroy();
    } finally {
      await h.close();
    }
  });
});
