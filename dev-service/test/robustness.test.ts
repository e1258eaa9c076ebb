import { type Harness, snapshot, startService, signedIn } from './harness';
import { paths } from '../../src/service/protocol';

let h: Harness;
let token: string;
// A service of each test's own, started inside it: what a route sets up as the service starts is
// part of what the test runs.
beforeEach(async () => {
  ({ h, token } = await signedIn({ publishedVersion: '2.3.4' }));
});
afterEach(() => h.close());

const json = 'application/json';
const form = 'application/x-www-form-urlencoded';

type Case = [string, string, string, string];
const badInputs: Case[] = [
  ['malformed JSON', paths.attendSession, json, '{"ConductionId": 50001'],
  ['an empty JSON body', paths.noShowSession, json, ''],
  ['a JSON array', paths.cancelSession, json, '[50001]'],
  ['a JSON text', paths.getPtCustomerSearchForApp, json, '"lee"'],
  ['JSON null', paths.attendSession, json, 'null'],
  ['a missing member', paths.attendSession, json, '{}'],
  ['an identifier as a text', paths.attendSession, json, '{"ConductionId":"50001"}'],
  ['an identifier as a fraction', paths.noShowSession, json, '{"ConductionId":50001.5}'],
  ['a negative identifier', paths.cancelSession, json, '{"ConductionId":-50001}'],
  ['a huge identifier', paths.cancelSession, json, '{"ConductionId":1e300}'],
  [
    'an identifier as an object',
    paths.saveGxBookingFromWaitingList,
    json,
    '{"ConductionId":{"$gt":0}}',
  ],
  ['a boolean identifier', paths.getGxSlotBookingListProApp, json, '{"SlotBookingId":true}'],
  ['a search text as a number', paths.getGxCustomerSearchForApp, json, '{"SearchText":42}'],
  ['a StartDate as a number', paths.getAllSlotsByTrainerForPtPage, json, '{"StartDate":20240105}'],
  ['a StartDate with SQL', paths.dashboardPage, json, `{"StartDate":"2024-01-05' OR 1=1 --"}`],
  ['a prototype-poisoning body', paths.attendSession, json, '{"__proto__":{"ConductionId":50001}}'],
  ['a form body on a JSON endpoint', paths.attendSession, form, 'ConductionId=50001'],
  ['a plain-text body', paths.bookSession, 'text/plain', 'EmployeeSlotId=ES-1002'],
  [
    'an unknown content type',
    paths.bookSession,
    'application/xml',
    '<ConductionId>1</ConductionId>',
  ],
  [
    'a repeated form field',
    paths.dashboardPage,
    form,
    'username=coach.alex&username=coach.sam&notificationdevicetoken=',
  ],
  ['a form without the device token', paths.dashboardPage, form, 'username=coach.alex'],
  [
    'a body over 64 KiB',
    paths.getPtCustomerSearchForApp,
    json,
    JSON.stringify({ SearchText: 'x'.repeat(70_000) }),
  ],
  [
    'a search text over 100 characters',
    paths.getPtCustomerSearchForApp,
    json,
    JSON.stringify({ SearchText: 'y'.repeat(101) }),
  ],
  [
    'SQL in a membership number',
    paths.register,
    json,
    `{"MembershipNo":"1' OR '1'='1","PhoneNo":"07700900245"}`,
  ],
  [
    'a phone number without digits',
    paths.register,
    json,
    '{"MembershipNo":"100245","PhoneNo":"abc"}',
  ],
  [
    'a reset code of the wrong type',
    paths.resetPassword,
    json,
    '{"Username":"coach.alex","NewPassword":"long enough","ResetCode":null}',
  ],
  ['a RoomSpotId left out', paths.saveGxBooking, json, '{"SlotBookingId":1007,"CustomerId":3002}'],
];

describe('bad input', () => {
  it.each(badInputs)(
    'answers %s with a JSON error and changes nothing',
    async (_case, path, contentType, raw) => {
      const before = snapshot(h.service);
      const res = await h.post(path, undefined, { token, contentType, raw });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(res.body).toMatchObject({ Success: false, Message: expect.any(String) });
      expect(res.body.Message.length).toBeGreaterThan(0);
      expect(snapshot(h.service)).toBe(before);
    },
  );

  it.each([
    ['malformed JSON', json, '{', 400, /not valid JSON/],
    ['an oversized body', json, JSON.stringify({ SearchText: 'x'.repeat(70_000) }), 413, /64 KiB/],
    ['an unknown content type', 'application/xml', '<a/>', 415, /Content-Type/],
  ])('explains %s', async (_case, contentType, raw, status, message) => {
    const res = await h.post(paths.getPtCustomerSearchForApp, undefined, {
      token,
      contentType,
      raw,
    });
    expect(res.status).toBe(status);
    expect(res.body.Message).toMatch(message);
  });

  it('gives the OAuth error form for a bad body at /Token', async () => {
    const res = await h.post(paths.token, undefined, {
      token: null,
      contentType: form,
      raw: 'x'.repeat(70_000),
    });
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ error: 'invalid_request', error_description: expect.any(String) });
  });

  it('keeps serving after all of it', async () => {
    expect((await fetch(`${h.base}/health`)).status).toBe(200);
  });
});

describe('unknown paths and methods', () => {
  it.each([
    ['an unknown path', 'POST', '/api/ProApp/NoSuchThing', 404],
    ['a path in the wrong case', 'POST', '/api/ProApp/DashboardPage', 404],
    ['GET on a POST endpoint', 'GET', paths.attendSession, 405],
    ['PUT on a POST endpoint', 'PUT', paths.token, 405],
    ['POST on the health probe', 'POST', '/health', 405],
  ])('answers %s with a JSON error', async (_case, method, path, status) => {
    const res = await fetch(h.base + path, {
      method,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ Success: false, Message: expect.any(String) });
  });
});

describe('probe, version and CORS', () => {
  it('answers the reachability probe to GET and HEAD', async () => {
    const get = await fetch(`${h.base}/health`);
    expect(await get.json()).toEqual({ ok: true });
    expect((await fetch(`${h.base}/health`, { method: 'HEAD' })).status).toBe(200);
    const base = await fetch(`${h.base}/`);
    expect(base.status).toBe(204);
    expect(await base.text()).toBe('');
  });

  it('publishes the configured version with store addresses', async () => {
    const res = await fetch(`${h.base}/app/version.json`);
    // A new version must reach the app at its next check, not after a browser's cache lapses.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    const body = await res.json();
    expect(body).toEqual({
      version: '2.3.4',
      ios: expect.stringMatching(/^https:\/\//),
      android: expect.stringMatching(/^https:\/\//),
    });
  });

  const preflight = (base: string, origin: string) =>
    fetch(`${base}${paths.dashboardPage}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://localhost:8081', false],
    ['http://localhost.evil.example', false],
    ['https://evil.example', false],
  ])('preflight from %s is allowed: %s', async (origin, allowed) => {
    const res = await preflight(h.base, origin);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'authorization',
      );
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    }
  });

  it('lets the browser read a refused-token reply', async () => {
    const res = await fetch(`${h.base}${paths.dashboardPage}`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:8081', Authorization: 'Bearer ', 'Content-Type': json },
      body: '{}',
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('allows only the configured origins when a list is given', async () => {
    const other = await startService({ corsOrigins: ['https://coach.tarnwick.example'] });
    try {
      expect(
        (await preflight(other.base, 'https://coach.tarnwick.example')).headers.get(
          'access-control-allow-origin',
        ),
      ).toBe('https://coach.tarnwick.example');
      expect(
        (await preflight(other.base, 'http://localhost:8081')).headers.get(
          'access-control-allow-origin',
        ),
      ).toBeNull();
    } finally {
      await other.close();
    }
  });
});
