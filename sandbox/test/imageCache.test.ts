import Fastify from 'fastify';
import { DEMO_TRAINER } from '../demoAccounts';
import { type Harness, startService } from './harness';

let h: Harness | undefined;
afterEach(async () => {
  // The cookie test never sets `h`, hence the optional call; clearing it afterwards keeps a closed
  // service from being closed twice.
  await h?.close();
  h = undefined;
});

describe('trainer portraits', () => {
  it('are cached by browsers and answered unchanged when asked again', async () => {
    h = await startService();
    const address = `${h.base}/images/trainer-${DEMO_TRAINER.employeeId}.png`;
    const first = await fetch(address);
    const etag = first.headers.get('etag');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('cache-control')).toBe('public, max-age=3600');
    // The quotes are part of the tag, so the same string can go back unaltered in If-None-Match.
    expect(etag).toMatch(/^"[\w-]{16}"$/);
    expect((await first.arrayBuffer()).byteLength).toBeGreaterThan(0);

    const again = await fetch(address, { headers: { 'If-None-Match': etag ?? '' } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
    expect((await again.arrayBuffer()).byteLength).toBe(0);

    // A tag that doesn't match must get the full answer, or a browser would keep an outdated
    // picture.
    const stale = await fetch(address, { headers: { 'If-None-Match': '"other"' } });
    expect(stale.status).toBe(200);
  });
});

// package.json holds light-my-request's cookie at 1.x, the last line that runs on Node 20;
// this is the one call fastify's inject makes of it.
describe('fastify inject under the cookie override', () => {
  it('sends the cookies it is given', async () => {
    const app = Fastify();
    app.get('/', async (request) => ({ cookie: request.headers.cookie }));
    const reply = await app.inject({ url: '/', cookies: { a: '1', b: 'x y' } });
    await app.close();
    // The space in 'x y' arrives as %20, and the pairs are joined by a semicolon and a space.
    expect(reply.json()).toEqual({ cookie: 'a=1; b=x%20y' });
  });
});
