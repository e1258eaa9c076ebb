import { createServer, type Server } from 'node:http';

import { type Exchange, sequentialDepth, startGateway } from './gateway';
import { paths } from '../../src/service/protocol';

/**
 * Only the two times matter to the depth; the other fields just complete the type.
 */
const span = (startedAt: number, endedAt: number): Exchange => ({
  method: 'POST',
  path: '/',
  startedAt,
  endedAt,
  upstreamMs: 0,
});

describe('sequentialDepth', () => {
  // An exchange that starts at the very millisecond another ends still counts as following it, so
  // 0-10 then 10-20 makes two. In the chain beside a long one, 0-30 overlaps all the others and
  // adds nothing, while 0-10, 11-20 and 21-29 make three.
  it.each([
    ['nothing', [], 0],
    ['one', [span(0, 10)], 1],
    ['four in a row', [span(0, 10), span(10, 20), span(21, 30), span(30, 40)], 4],
    ['two side by side', [span(0, 10), span(2, 12)], 1],
    // A preflight then its call, beside a chunk fetched meanwhile.
    ['a chain beside a long one', [span(0, 30), span(0, 10), span(11, 20), span(21, 29)], 3],
    ['out of order', [span(20, 30), span(0, 10), span(10, 19)], 3],
  ])('%s', (_, exchanges, depth) => {
    expect(sequentialDepth(exchanges)).toBe(depth);
  });
});

function upstream(name: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => response.end(`${name} ${request.method} ${request.url} ${body}`));
  });
  // Port 0 takes any free port, which is known only once the server is listening, so the address
  // is read in the callback.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done({
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
        server,
      });
    }),
  );
}

describe('the gateway', () => {
  it('sends protocol paths to the service and the rest to the site, each a round trip late', async () => {
    const service = await upstream('service');
    const site = await upstream('site');
    const gateway = await startGateway({
      port: 0,
      serviceUrl: service.url,
      siteUrl: site.url,
      addedMs: 120,
    });
    gateway.hold['/app/version.json'] = 200;
    try {
      const ask = async (path: string, init?: RequestInit) => {
        const began = Date.now();
        const text = await (await fetch(gateway.url + path, init)).text();
        return { text, ms: Date.now() - began };
      };
      const token = await ask(paths.token, { method: 'POST', body: 'grant_type=password' });
      expect(token.text).toBe(`service POST ${paths.token} grant_type=password`);
      expect(token.ms).toBeGreaterThanOrEqual(120);
      expect((await ask(`${paths.dashboardPage}?x=1`, { method: 'POST' })).text).toBe(
        `service POST ${paths.dashboardPage}?x=1 `,
      );
      expect((await ask('/_expo/static/js/web/index.js')).text).toBe(
        'site GET /_expo/static/js/web/index.js ',
      );
      const held = await ask('/app/version.json');
      expect(held.text).toBe('service GET /app/version.json ');
      expect(held.ms).toBeGreaterThanOrEqual(320);
      expect(gateway.exchanges.map((e) => `${e.method} ${e.path}`)).toEqual([
        `POST ${paths.token}`,
        `POST ${paths.dashboardPage}`,
        'GET /_expo/static/js/web/index.js',
        'GET /app/version.json',
      ]);
    } finally {
      await gateway.close();
      service.server.close();
      site.server.close();
    }
  });
});
