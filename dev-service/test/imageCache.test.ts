import Fastify from 'fastify';
import { DEMO_TRAINER } from '../data/demoAccounts';
import { type Harness, startService } from './harness';

let h: Harness | undefined;
afterEach(async () => {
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
    expect(etag).toMatch(/^"[\w-]{16}"$/);
    expect((await first.arrayBuffer()).byteLength).toBeGreaterThan(0);

    const again = await fetch(address, { headers: { 'If-None-Match': etag ?? '' } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
    expect((await again.arrayBuffer()).byteLength).toBe(0);

    const stale = await fetch(address, { headers: { 'If-None-Match': '"other"' } });
    expect(stale.status).toBe(200);
  });
});

describe('portrait addresses', () => {
  it.each([
    ['trainer-1.png', 200],
    ['trainer-42.png', 200],
    ['trainer-99.png', 404],
    ['trainer-1.png.bak', 404],
    ['old-trainer-1.png', 404],
    ['trainer-.png', 404],
  ])('%s answers %i', async (file, status) => {
    h = await startService();
    // A trainer whose number has two digits, beside the seeded three.
    h.service.db
      .prepare(
        "INSERT INTO employees (id, first_name, last_name, email, mobile, job_title, is_trainer, location_name, image_colour) VALUES (42, 'Kit', 'Vale', 'kit.vale@tarnwick.example', '07700900142', 'Personal Trainer', 1, 'Tarnwick Central', '#2a9d8f')",
      )
      .run();
    const res = await fetch(`${h.base}/images/${file}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/png');
    else
      expect(await res.json()).toEqual({ Success: false, Message: 'No such image.', Result: null });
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
    expect(reply.json()).toEqual({ cookie: 'a=1; b=x%20y' });
  });
});
