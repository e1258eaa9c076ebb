import { DEMO_FRONT_DESK, DEMO_REGISTERED_MEMBER, DEMO_TRAINER } from '../demoAccounts';
import { type Harness, localStart, startService } from './harness';

/**
 * Compared with toEqual, so a reply with an extra member fails. Missing, unknown and expired
 * tokens are all held to this one body.
 */
const DENIED = { Message: 'Authorization has been denied for this request.' };
/**
 * Anchored at both ends and strict about two-digit days: "Fri, 05 Jan 2024 09:30:00 GMT" matches,
 * "Fri, 5 Jan 2024 09:30:00 GMT" does not. It checks the form only, not that the weekday fits the
 * date.
 */
const RFC_1123 =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;

describe('token grant', () => {
  let h: Harness;
  beforeAll(async () => {
    // The grant test below expects this same number as expires_in and as the gap between the two
    // dates, so change them together.
    h = await startService({ tokenLifetimeSeconds: 3600 });
  });
  afterAll(() => h.close());

  it('issues a bearer token with RFC 1123 dates one lifetime apart', async () => {
    const res = await h.post(
      '/Token',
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
    // These dates carry whole seconds, so the gap is exact only if both lose the same fraction:
    // issued at 10:00:00.400 and expiring at 11:00:00.400 they read 10:00:00 and 11:00:00, which
    // parse to 3,600,000 ms apart.
    expect(Date.parse(res.body['.expires']) - Date.parse(res.body['.issued'])).toBe(3600_000);
  });

  // Apart from the empty pair, each row changes a single member of a grant that would succeed, so
  // the error can only come from that member. The trailing blank shows that a password is compared
  // as sent, without trimming.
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
    const res = await h.post('/Token', form, { token: null, form: true });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
    expect(res.body.access_token).toBeUndefined();
    expect(typeof res.body.error_description).toBe('string');
    // An unknown user and a wrong password must read the same, or the reply would tell a caller
    // which usernames exist. The unsupported grant type has other words, which the later table
    // pins down.
    if (error === 'invalid_grant')
      expect(res.body.error_description).toBe('The user name or password is incorrect.');
  });

  it('refuses a JSON body with an OAuth error', async () => {
    // The same members as in the successful grant, but without form: true. Only the encoding
    // differs, so the refusal is about how the body was sent and not about the credentials.
    const res = await h.post(
      '/Token',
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
    // Both tokens are tried after the second sign-in; a grant that replaced the account's earlier
    // session would fail on the first one.
    for (const token of [first, second]) {
      const res = await h.post(
        '/api/Proapp/DashboardPage',
        { StartDate: localStart(h.today) },
        { token },
      );
      expect(res.body.Success).toBe(true);
    }
  });
});

describe('bearer token check', () => {
  let h: Harness;
  beforeAll(async () => {
    // A lifetime of one minute lets the expiry test below cross it with two small moves of the
    // clock.
    h = await startService({ tokenLifetimeSeconds: 60 });
  });
  afterAll(() => h.close());

  // Pairs of path and body for endpoints that need a token. The calls are expected to end at the
  // token check, so the ids and dates need not exist in the seeded data. A new endpoint behind the
  // check is covered here only once it gets a row.
  const protectedCalls: [string, unknown][] = [
    ['/api/ProApp/ValidateProAppLogin', { userName: DEMO_TRAINER.username }],
    ['/api/Proapp/DashboardPage', { StartDate: '2024-01-05T09:30:00+04:00' }],
    ['/api/Proapp/GetAllSlotsByTrainerForPtPage', { StartDate: '2024-01-05T05:30:00.000Z' }],
    ['/api/ProApp/GetGxSlotBookingListProApp', { SlotBookingId: 1001 }],
    ['/api/ProApp/GetGxCustomerSearchForApp', { SearchText: 'lee' }],
    ['/api/ProApp/GetPtCustomerSearchForApp', { SearchText: 'lee' }],
    ['/api/ProApp/PersonalTrainingRemainingSessionPageProApp', { CustomerId: 3003 }],
    ['/api/CalendarEvent/SaveBooking', { EmployeeSlotId: 'ES-1002', ConductionId: 50001 }],
    [
      '/api/CalendarEvent/SaveGxBooking',
      { SlotBookingId: 1007, CustomerId: 3002, RoomSpotId: null },
    ],
    ['/api/CalendarEvent/CancelBooking', { ConductionId: 50001 }],
    ['/api/CalendarEvent/SaveNoShow', { ConductionId: 50001 }],
    ['/api/CalendarEvent/SaveConduction', { ConductionId: 50001 }],
    ['/api/CalendarEvent/SaveGxBookingFromWaitingList', { ConductionId: 50001 }],
    ['/api/ProApp/RequestAccountDeletion', {}],
  ];

  it.each(protectedCalls)(
    '%s answers 401 with exactly the refused-token reply',
    async (path, body) => {
      // A null token, an empty one and one that was never issued must give the same status and
      // body, so the reply does not say what was wrong with it.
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
      h.post(
        '/api/Proapp/DashboardPage',
        { StartDate: localStart(h.today) },
        { token: shortLived },
      );
    // With a lifetime of 60 s the token is 59 s old at the first call and 61 s old at the second.
    // The request is the same both times, so only its age can turn the answer. The clock is not
    // put back: tests added after this one start 61 s later.
    h.clock.now += 59_000;
    expect((await call()).body.Success).toBe(true);
    h.clock.now += 2_000;
    const res = await call();
    expect(res.status).toBe(401);
    expect(res.body).toEqual(DENIED);
  });

  it('checks the token before reading the body', async () => {
    // Both the token and the JSON are bad. A service that parsed first would complain about the
    // body; the 401 proves that the token is looked at before it.
    const res = await h.post('/api/ProApp/GetGxCustomerSearchForApp', undefined, {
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

  // All three accounts can sign in and get Success true; whether the account is a trainer shows
  // only in IsValid. A caller that read Success alone would let the front desk and the member
  // through.
  it.each([
    [DEMO_TRAINER.username, true, DEMO_TRAINER],
    [DEMO_FRONT_DESK.username, false, DEMO_FRONT_DESK],
    [DEMO_REGISTERED_MEMBER.username, false, DEMO_REGISTERED_MEMBER],
  ])('validateProAppLogin for %s says IsValid %s', async (_name, valid, account) => {
    const token = await h.signIn(account);
    const res = await h.post(
      '/api/ProApp/ValidateProAppLogin',
      { userName: account.username },
      { token },
    );
    expect(res.body.Success).toBe(true);
    expect(res.body.Result.IsValid).toBe(valid);
  });

  it("answers IsValid without a userName member, and false for someone else's name", async () => {
    const token = await h.signIn(DEMO_TRAINER);
    // With no name in the body, the answer has to come from the account that the token belongs to.
    expect(
      (await h.post('/api/ProApp/ValidateProAppLogin', {}, { token })).body.Result.IsValid,
    ).toBe(true);
    const other = await h.post(
      '/api/ProApp/ValidateProAppLogin',
      { userName: DEMO_FRONT_DESK.username },
      { token },
    );
    expect(other.body.Result.IsValid).toBe(false);
  });

  it('keeps a non-trainer out of the trainer endpoints', async () => {
    const token = await h.signIn(DEMO_FRONT_DESK);
    const res = await h.post(
      '/api/Proapp/DashboardPage',
      { StartDate: localStart(h.today) },
      { token },
    );
    // 403 and not 401: the token is good, but its account may not use this endpoint. The body is
    // the usual Success and Message reply, not the refused-token one.
    expect(res.status).toBe(403);
    expect(res.body.Success).toBe(false);
    expect(res.body.Message).toMatch(/not a trainer/);
  });
});
