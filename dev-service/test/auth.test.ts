import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  accountByToken,
  accountByUsername,
  issueToken,
  requireTrainer,
  trainerId,
} from '../plugins/auth';
import type { ServiceContext, SignedInAccount } from '../plugins/context';
import { DEMO_FRONT_DESK, DEMO_REGISTERED_MEMBER, DEMO_TRAINER } from '../data/demoAccounts';
import { openDatabase } from '../data/schema';
import { type Harness, localStart, startService } from './harness';
import { paths } from '../../src/service/protocol';

const DENIED = { Message: 'Authorization has been denied for this request.' };
const RFC_1123 =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;

describe('token grant', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ tokenLifetimeSeconds: 3600 });
  });
  afterAll(() => h.close());

  it('issues a bearer token with RFC 1123 dates one lifetime apart', async () => {
    const res = await h.post(
      paths.token,
      { grant_type: 'password', username: DEMO_TRAINER.username, password: DEMO_TRAINER.password },
      { token: null, form: true },
    );
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      userName: DEMO_TRAINER.username,
    });
    expect(typeof res.body.access_token).toBe('string');
    expect(res.body['.issued']).toMatch(RFC_1123);
    expect(res.body['.expires']).toMatch(RFC_1123);
    expect(Date.parse(res.body['.expires']) - Date.parse(res.body['.issued'])).toBe(3600_000);
  });

  it.each([
    [
      'a wrong password',
      { grant_type: 'password', username: DEMO_TRAINER.username, password: 'wrong-password' },
      'invalid_grant',
    ],
    [
      'an unknown user',
      { grant_type: 'password', username: 'nobody.here', password: DEMO_TRAINER.password },
      'invalid_grant',
    ],
    [
      'an empty username and password',
      { grant_type: 'password', username: '', password: '' },
      'invalid_grant',
    ],
    [
      'a password with a trailing blank',
      {
        grant_type: 'password',
        username: DEMO_TRAINER.username,
        password: `${DEMO_TRAINER.password} `,
      },
      'invalid_grant',
    ],
    [
      'another grant type',
      {
        grant_type: 'client_credentials',
        username: DEMO_TRAINER.username,
        password: DEMO_TRAINER.password,
      },
      'unsupported_grant_type',
    ],
  ])('refuses %s with status 400 and error_description', async (_case, form, error) => {
    const res = await h.post(paths.token, form, { token: null, form: true });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
    expect(res.body.access_token).toBeUndefined();
    expect(typeof res.body.error_description).toBe('string');
    if (error === 'invalid_grant')
      expect(res.body.error_description).toBe('The user name or password is incorrect.');
  });

  it('refuses a JSON body with an OAuth error', async () => {
    const res = await h.post(
      paths.token,
      { grant_type: 'password', username: DEMO_TRAINER.username, password: DEMO_TRAINER.password },
      { token: null },
    );
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('invalid_request');
  });

  it('keeps earlier tokens valid after a new grant', async () => {
    const first = await h.signIn(DEMO_TRAINER);
    const second = await h.signIn(DEMO_TRAINER);
    expect(second).not.toBe(first);
    for (const token of [first, second]) {
      const res = await h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token });
      expect(res.body.Success).toBe(true);
    }
  });
});

describe('bearer token check', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({ tokenLifetimeSeconds: 60 });
  });
  afterAll(() => h.close());

  const protectedCalls: [string, unknown][] = [
    [paths.validateProAppLogin, { userName: DEMO_TRAINER.username }],
    [paths.dashboardPage, { StartDate: '2024-01-05T09:30:00+04:00' }],
    [paths.getAllSlotsByTrainerForPtPage, { StartDate: '2024-01-05T05:30:00.000Z' }],
    [paths.getGxSlotBookingListProApp, { SlotBookingId: 1001 }],
    [paths.getGxCustomerSearchForApp, { SearchText: 'lee' }],
    [paths.getPtCustomerSearchForApp, { SearchText: 'lee' }],
    [paths.personalTrainingRemainingSessionPageProApp, { CustomerId: 3003 }],
    [paths.bookSession, { EmployeeSlotId: 'ES-1002', ConductionId: 50001 }],
    [paths.saveGxBooking, { SlotBookingId: 1007, CustomerId: 3002, RoomSpotId: null }],
    [paths.cancelSession, { ConductionId: 50001 }],
    [paths.noShowSession, { ConductionId: 50001 }],
    [paths.attendSession, { ConductionId: 50001 }],
    [paths.saveGxBookingFromWaitingList, { ConductionId: 50001 }],
    [paths.requestAccountDeletion, {}],
  ];

  it.each(protectedCalls)(
    '%s answers 401 with exactly the refused-token reply',
    async (path, body) => {
      for (const t of [null, '', 'not-a-real-token']) {
        const res = await h.post(path, body, { token: t });
        expect(res.status).toBe(401);
        expect(res.body).toEqual(DENIED);
      }
    },
  );

  it('refuses a token once its lifetime has passed', async () => {
    const shortLived = await h.signIn(DEMO_TRAINER);
    const call = () =>
      h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token: shortLived });
    h.clock.now += 59_000;
    expect((await call()).body.Success).toBe(true);
    h.clock.now += 2_000;
    const res = await call();
    expect(res.status).toBe(401);
    expect(res.body).toEqual(DENIED);
  });

  it('checks the token before reading the body', async () => {
    const res = await h.post(paths.getGxCustomerSearchForApp, undefined, {
      token: 'nope',
      raw: '{broken',
    });
    expect(res.status).toBe(401);
    expect(res.body).toEqual(DENIED);
  });
});

describe('trainer accounts', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService();
  });
  afterAll(() => h.close());

  it.each([
    [DEMO_TRAINER.username, true, DEMO_TRAINER],
    [DEMO_FRONT_DESK.username, false, DEMO_FRONT_DESK],
    [DEMO_REGISTERED_MEMBER.username, false, DEMO_REGISTERED_MEMBER],
  ])('validateProAppLogin for %s says IsValid %s', async (_name, valid, account) => {
    const token = await h.signIn(account);
    const res = await h.post(paths.validateProAppLogin, { userName: account.username }, { token });
    expect(res.body.Success).toBe(true);
    expect(res.body.Result.IsValid).toBe(valid);
  });

  it("answers IsValid without a userName member, and false for someone else's name", async () => {
    const token = await h.signIn(DEMO_TRAINER);
    expect((await h.post(paths.validateProAppLogin, {}, { token })).body.Result.IsValid).toBe(true);
    const other = await h.post(
      paths.validateProAppLogin,
      { userName: DEMO_FRONT_DESK.username },
      { token },
    );
    expect(other.body.Result.IsValid).toBe(false);
  });

  it('keeps a non-trainer out of the trainer endpoints', async () => {
    const token = await h.signIn(DEMO_FRONT_DESK);
    const res = await h.post(paths.dashboardPage, { StartDate: localStart(h.today) }, { token });
    expect(res.status).toBe(403);
    expect(res.body.Success).toBe(false);
    expect(res.body.Message).toMatch(/not a trainer/);
  });
});

describe('the edges of the token endpoint and the bearer check', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService();
  });
  afterAll(() => h.close());

  const grantReply = (body: string, contentType = 'application/x-www-form-urlencoded') =>
    fetch(`${h.base}${paths.token}`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });

  it('tells a token reply, granted or refused, not to be stored', async () => {
    const granted = await grantReply(
      `grant_type=password&username=${DEMO_TRAINER.username}&password=${DEMO_TRAINER.password}`,
    );
    const refused = await grantReply('grant_type=password&username=x&password=y');
    expect([granted.status, refused.status]).toEqual([200, 400]);
    expect(granted.headers.get('cache-control')).toBe('no-store');
    expect(refused.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    [
      'a JSON body',
      '{"grant_type":"password"}',
      'application/json',
      'invalid_request',
      'The request must be sent as application/x-www-form-urlencoded.',
    ],
    [
      'no grant_type',
      `username=${DEMO_TRAINER.username}&password=${DEMO_TRAINER.password}`,
      undefined,
      'invalid_request',
      'The grant_type parameter is missing.',
    ],
    [
      'another grant type',
      'grant_type=refresh_token',
      undefined,
      'unsupported_grant_type',
      'The authorization grant type is not supported.',
    ],
    ['an empty form', '', undefined, 'invalid_request', 'The grant_type parameter is missing.'],
    [
      'a username sent twice',
      `grant_type=password&username=${DEMO_TRAINER.username}&username=x&password=${DEMO_TRAINER.password}`,
      undefined,
      'invalid_grant',
      'The user name or password is incorrect.',
    ],
    [
      'a password sent twice',
      `grant_type=password&username=${DEMO_TRAINER.username}&password=${DEMO_TRAINER.password}&password=x`,
      undefined,
      'invalid_grant',
      'The user name or password is incorrect.',
    ],
    [
      'no username',
      `grant_type=password&password=${DEMO_TRAINER.password}`,
      undefined,
      'invalid_grant',
      'The user name or password is incorrect.',
    ],
    [
      'no password',
      `grant_type=password&username=${DEMO_TRAINER.username}`,
      undefined,
      'invalid_grant',
      'The user name or password is incorrect.',
    ],
    [
      'a username over 200 characters',
      `grant_type=password&username=${'a'.repeat(201)}&password=x`,
      undefined,
      'invalid_grant',
      'The user name or password is incorrect.',
    ],
    [
      'a password over 500 characters',
      `grant_type=password&username=${DEMO_TRAINER.username}&password=${'p'.repeat(501)}`,
      undefined,
      'invalid_grant',
      'The user name or password is incorrect.',
    ],
  ])('refuses %s in its own words', async (_case, body, contentType, error, description) => {
    const res = await grantReply(body, contentType);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error, error_description: description });
  });

  it('checks names and passwords up to their limits, and counts them as tries', async () => {
    const counted = (key: string) =>
      h.service.db
        .prepare("SELECT failures FROM attempts WHERE scope = 'sign-in/account' AND key = ?")
        .pluck()
        .get(key);
    const longName = 'a'.repeat(200);
    await grantReply(`grant_type=password&username=${longName}&password=x`);
    await grantReply(`grant_type=password&username=${longName}b&password=x`);
    expect([counted(`?${longName}`), counted(`?${longName}b`)]).toEqual([1, undefined]);
    await grantReply(`grant_type=password&username=${longName}&password=${'p'.repeat(500)}`);
    await grantReply(`grant_type=password&username=${longName}&password=${'p'.repeat(501)}`);
    expect(counted(`?${longName}`)).toBe(2);
  });

  it.each([
    ['bearer, in any case', (t: string) => `bearer ${t}`, 200],
    ['more than one blank', (t: string) => `Bearer   ${t}  `, 200],
    ['no blank', (t: string) => `Bearer${t}`, 401],
    ['another scheme', (t: string) => `Basic ${t}`, 401],
    ['two tokens', (t: string) => `Bearer ${t} ${t}`, 401],
  ])('reads a bearer header with %s', async (_case, header, status) => {
    const token = await h.signIn(DEMO_TRAINER);
    const res = await fetch(`${h.base}${paths.validateProAppLogin}`, {
      method: 'POST',
      headers: { Authorization: header(token), 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(status);
    if (status === 401) expect(res.headers.get('www-authenticate')).toBe('Bearer');
  });

  it("keeps only a digest of each token, and finds no one's session for a made-up token", async () => {
    const token = await h.signIn(DEMO_TRAINER);
    const stored = h.service.db.prepare('SELECT token_hash FROM tokens').pluck().all();
    // A file written before keeps its sessions: the digest is SHA-256 in hex.
    expect(stored).toContain(createHash('sha256').update(token).digest('hex'));
    expect(stored).not.toContain(token);
    const asked = (bearer: string) =>
      h.post(paths.validateProAppLogin, { userName: DEMO_TRAINER.username }, { token: bearer });
    expect((await asked(token)).status).toBe(200);
    for (const madeUp of ['made-up', token.slice(1), `${token}x`])
      expect(await asked(madeUp)).toEqual({ status: 401, body: DENIED });
  });

  // What issuing and finding tokens read of the service, for calling them directly.
  const tokenContext = () =>
    ({
      db: h.service.db,
      now: () => h.clock.now,
      tokenLifetimeSeconds: 3600,
    }) as Pick<ServiceContext, 'db' | 'now' | 'tokenLifetimeSeconds'> as ServiceContext;

  it('issues no token when the password changed after it was checked, or the account went', () => {
    const ctx = tokenContext();
    const account = accountByUsername(ctx, DEMO_TRAINER.username)!;
    const tokens = () => h.service.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get();
    const before = tokens();
    expect(issueToken(ctx, account.id, 'a hash checked before a reset')).toBeUndefined();
    expect(issueToken(ctx, 987_654, account.passwordHash)).toBeUndefined();
    expect(tokens()).toBe(before);
    expect(issueToken(ctx, account.id, account.passwordHash)).toMatchObject({
      token: expect.any(String),
    });
  });

  it("keeps an account's newest 20 sessions, ending the oldest, and no one else's", () => {
    const ctx = tokenContext();
    const issue = (username: string) => {
      const account = accountByUsername(ctx, username)!;
      return issueToken(ctx, account.id, account.passwordHash)!.token;
    };
    const member = issue(DEMO_REGISTERED_MEMBER.username);
    // Issued in the same millisecond: the order they came in still tells the oldest.
    const trainers = Array.from({ length: 23 }, () => issue(DEMO_TRAINER.username));
    const live = (token: string) => accountByToken(ctx, token)?.username;
    expect(trainers.map(live)).toEqual([
      ...Array(3).fill(undefined),
      ...Array(20).fill(DEMO_TRAINER.username),
    ]);
    expect(live(member)).toBe(DEMO_REGISTERED_MEMBER.username);
  });

  it("finds expired tokens and an account's tokens by index, also in a file made without one", async () => {
    const plan = (sql: string) =>
      (h.service.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
        .map((row) => row.detail)
        .join('; ');
    expect(plan('DELETE FROM tokens WHERE expires_at <= 1')).toMatch(
      /USING (COVERING )?INDEX tokens_by_expiry/,
    );
    expect(plan('SELECT rowid FROM tokens WHERE account_id = 1 ORDER BY issued_at DESC')).toMatch(
      /USING (COVERING )?INDEX tokens_by_account/,
    );
    const dir = mkdtempSync(join(tmpdir(), 'trainer-tokens-'));
    try {
      const dbPath = join(dir, 'trainer.db');
      await (await startService({ dbPath })).close();
      const old = openDatabase(dbPath);
      old.exec('DROP INDEX tokens_by_expiry; DROP INDEX tokens_by_account');
      old.close();
      const again = await startService({ dbPath });
      const indexes = again.service.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'tokens'")
        .pluck()
        .all();
      await again.close();
      expect(indexes).toEqual(expect.arrayContaining(['tokens_by_expiry', 'tokens_by_account']));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('drops the tokens whose lifetime is over when it issues another', async () => {
    await h.signIn(DEMO_TRAINER);
    const tokens = () => h.service.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get();
    const before = tokens() as number;
    h.clock.now += 31 * 24 * 3600_000;
    await h.signIn(DEMO_TRAINER);
    expect(tokens()).toBe(1);
    expect(before).toBeGreaterThan(1);
  });
});

// A trainer route registered without its hooks must fail loudly, never act for employee null.
describe('the trainer guards on a request', () => {
  const account = (isTrainer: boolean, employeeId: number | null): SignedInAccount => ({
    id: 7,
    username: 'someone',
    employeeId,
    customerId: null,
    isTrainer,
  });
  const requestWith = (signedIn: SignedInAccount | null) =>
    ({ account: signedIn }) as unknown as FastifyRequest;

  it.each([
    ['no account', null],
    ['a member', account(false, null)],
    ['staff who are not trainers', account(false, 3)],
    ['a trainer with no employee record', account(true, null)],
  ])('refuses %s as a trainer', (_case, signedIn) => {
    expect(() => trainerId(requestWith(signedIn))).toThrow('trainer route without a trainer');
  });

  it('gives a trainer their employee id', () => {
    expect(trainerId(requestWith(account(true, 0)))).toBe(0);
    expect(trainerId(requestWith(account(true, 12)))).toBe(12);
  });

  it.each([
    ['no account', null, 403],
    ['a member', account(false, null), 403],
    ['a trainer', account(true, 1), undefined],
  ])('answers %s at a trainer route with %s', async (_case, signedIn, status) => {
    let sent: number | undefined;
    const reply = {
      code(value: number) {
        sent = value;
        return reply;
      },
      send: () => reply,
    } as unknown as FastifyReply;
    await requireTrainer(requestWith(signedIn), reply);
    expect(sent).toBe(status);
  });
});
