import { fakeService } from '@test/fakeService';
import { formDecode, setup, url } from '@test/trainerServiceSetup';

import { makeGlobalUtilities } from './endpoints';
import { type OperationKey, operations } from './operations';
import { createTrainerService } from './trainerService';

describe('requests', () => {
  it('sends a JSON call with the bearer token first, then the content type, members in order', async () => {
    const { service, client } = setup();
    service.reply('bookSession', { Success: true, Message: 'Booked' });
    // Given as ConductionId, EmployeeSlotId but expected the other way round: the operation's
    // field list sets the order, not the caller's object.
    await client.post('bookSession', 'tok-1', { ConductionId: 7, EmployeeSlotId: 'ES-1' } as never);
    const [sent] = service.sent('bookSession');
    expect(sent.url).toBe(`${url}/api/CalendarEvent/SaveBooking`);
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual([
      ['Authorization', 'Bearer tok-1'],
      ['Content-Type', 'application/json'],
    ]);
    expect(sent.body).toBe('{"EmployeeSlotId":"ES-1","ConductionId":7}');
  });

  it.each([
    ['a number', 42, '{"ConductionId":42}'],
    ['a text', '42', '{"ConductionId":"42"}'],
  ])('sends an identifier received as %s back with its JSON type', async (_, id, body) => {
    const { service, client } = setup();
    service.reply('attendSession', { Success: true });
    await client.post('attendSession', 't', { ConductionId: id });
    expect(service.sent('attendSession')[0].body).toBe(body);
  });

  it('always carries RoomSpotId as null and ResetCode as the empty text', async () => {
    const { service, client } = setup();
    service.reply('saveGxBooking', { Success: true });
    service.reply('resetPassword', { Success: true });
    // null is written out as a member, while undefined is dropped, as the validateProAppLogin test
    // below shows; the two are not interchangeable.
    await client.post('saveGxBooking', 't', { SlotBookingId: 3, CustomerId: 9, RoomSpotId: null });
    await client.post('resetPassword', '', { Username: 'u', NewPassword: 'p', ResetCode: '' });
    expect(service.sent('saveGxBooking')[0].body).toBe(
      '{"SlotBookingId":3,"CustomerId":9,"RoomSpotId":null}',
    );
    expect(service.sent('resetPassword')[0].body).toBe(
      '{"Username":"u","NewPassword":"p","ResetCode":""}',
    );
  });

  it.each(['register', 'validateResetPassword', 'resetPassword'] as const)(
    'sends %s with "Bearer " and no token',
    async (key) => {
      const { service, client } = setup();
      service.reply(key, { Success: true });
      const bodies = {
        register: { MembershipNo: 'M1', PhoneNo: '1' },
        validateResetPassword: { Username: 'u', PhoneNo: '1' },
        resetPassword: { Username: 'u', NewPassword: 'p', ResetCode: '' },
      } as const;
      await client.post(key, 'a-token-held-elsewhere', bodies[key] as never);
      expect(service.sent(key)[0].headers[0]).toEqual(['Authorization', 'Bearer ']);
    },
  );

  const needToken = (Object.keys(operations) as OperationKey[]).filter(
    (key) => operations[key].bearer === 'token',
  );

  it('names which operations go out without a token: the grant and the account requests only', () => {
    expect(
      (Object.keys(operations) as OperationKey[]).filter((key) => !needToken.includes(key)).sort(),
    ).toEqual(
      [
        'completeRegistration',
        'register',
        'resetPassword',
        'token',
        'validateResetPassword',
      ].sort(),
    );
  });

  it.each(
    needToken.flatMap((key) => [
      [key, ''] as const,
      [key, null] as const,
      [key, undefined] as const,
    ]),
  )('refuses %s with the token %p: nothing is sent', async (key, token) => {
    const fetch = jest.fn();
    const client = createTrainerService({
      endpoints: makeGlobalUtilities(url),
      fetch: fetch as unknown as typeof globalThis.fetch,
    });
    const outcome = await client.post(key, token, {} as never);
    expect(outcome).toEqual({ kind: 'failed', reason: 'no-token' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends the password grant form-encoded without Authorization, values unchanged after decoding', async () => {
    const { service, client } = setup();
    service.reply('token', { access_token: 'a' });
    // Holds characters that have a meaning in a form (&, =, +, %), a space and a non-ASCII letter;
    // an encoding slip in one of them would change the password or split it into more members.
    const password = 'p a&s=s+w ö%';
    await client.post('token', '', { grant_type: 'password', username: ' sam lee ', password });
    const [sent] = service.sent('token');
    expect(sent.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded']]);
    expect(formDecode(sent.body)).toEqual([
      ['grant_type', 'password'],
      ['username', ' sam lee '],
      ['password', password],
    ]);
  });

  it('reaches the same address with the profile form and the day form', async () => {
    const { service, client } = setup();
    // dashboardPage is the endpoint; dashboardProfile and dashboardDay are two operations that
    // share it, one as a form and one as JSON. One scripted reply therefore serves both, and the
    // requests are recorded in the order posted.
    service.reply('dashboardPage', { Success: true, Result: {} });
    await client.post('dashboardProfile', 'tk', { username: 'sam', notificationdevicetoken: '' });
    await client.post('dashboardDay', 'tk', { StartDate: '2024-01-05T05:30:00.000Z' });
    const [profile, day] = service.sent('dashboardPage');
    expect(profile.url).toBe(day.url);
    expect(profile.headers[1]).toEqual(['Content-Type', 'application/x-www-form-urlencoded']);
    expect(profile.body).toBe('username=sam&notificationdevicetoken=');
    expect(day.headers[1]).toEqual(['Content-Type', 'application/json']);
    expect(day.body).toBe('{"StartDate":"2024-01-05T05:30:00.000Z"}');
  });

  it('follows a redirect to its end', async () => {
    const fetch = jest.fn(async () => ({ text: async () => '{"Success":true}' }));
    const client = createTrainerService({
      endpoints: makeGlobalUtilities(url),
      fetch: fetch as unknown as typeof globalThis.fetch,
    });
    await client.post('attendSession', 't', { ConductionId: 1 });
    expect(fetch).toHaveBeenCalledWith(
      `${url}/api/CalendarEvent/SaveConduction`,
      expect.objectContaining({ method: 'POST', redirect: 'follow' }),
    );
  });

  it('leaves out a member the caller does not have', async () => {
    const { service, client } = setup();
    service.reply('validateProAppLogin', { Result: { IsValid: true } });
    await client.post('validateProAppLogin', 'tk', { userName: undefined });
    expect(service.sent('validateProAppLogin')[0].body).toBe('{}');
  });
});

describe('replies', () => {
  // The caller has to read the error members itself: a refusal arrives as kind 'reply', not as
  // 'failed'.
  it.each([200, 400, 401])('hands on a JSON body with status %i unchanged', async (status) => {
    const { service, client } = setup();
    service.reply('token', { error: 'invalid_grant', error_description: 'Wrong' }, status);
    const outcome = await client.post('token', '', {
      grant_type: 'password',
      username: '',
      password: '',
    });
    expect(outcome).toEqual({
      kind: 'reply',
      value: { error: 'invalid_grant', error_description: 'Wrong' },
    });
  });

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 'not-json'],
    ['an empty body', '', 'not-json'],
    ['truncated JSON', '{"Success":true,"Result":{"SlotList', 'not-json'],
    ['Result as a text', '{"Success":true,"Result":"oops"}', 'bad-shape'],
    ['SlotListByTrainer as an object', '{"Result":{"SlotListByTrainer":{}}}', 'bad-shape'],
    [
      'a slot without its identifier',
      '{"Result":{"SlotListByTrainer":[{"SlotType":"PT"}]}}',
      'bad-shape',
    ],
    ['a JSON array', '[1,2]', 'bad-shape'],
    ['a bare text', '"ok"', 'bad-shape'],
    ['null', 'null', 'bad-shape'],
  ])('turns %s into a failure', async (_, text, reason) => {
    const { service, client } = setup();
    service.replyRaw('dashboardPage', text, 502);
    const outcome = await client.post('dashboardDay', 't', { StartDate: 'x' });
    expect(outcome).toEqual({ kind: 'failed', reason });
  });

  it('reads the refused-token reply as a reply without Result', async () => {
    const { service, client } = setup();
    service.reply(
      'dashboardPage',
      { Message: 'Authorization has been denied for this request.' },
      401,
    );
    // Nothing required is missing, because Success and Result may be absent, so a refused token
    // has to be recognised by whoever reads the reply.
    const outcome = await client.post('dashboardDay', 't', { StartDate: 'x' });
    expect(outcome).toEqual({
      kind: 'reply',
      value: { Message: 'Authorization has been denied for this request.' },
    });
  });

  it('ends a network failure in the failure path', async () => {
    const { service, client } = setup();
    service.fail('attendSession');
    expect(await client.post('attendSession', 't', { ConductionId: 1 })).toEqual({
      kind: 'failed',
      reason: 'network',
    });
  });

  it('tells of network failures only, so the offline banner can check at once', async () => {
    const service = fakeService();
    const onNetworkFailure = jest.fn();
    const client = createTrainerService({
      endpoints: makeGlobalUtilities(url),
      fetch: service.fetch as unknown as typeof fetch,
      onNetworkFailure,
    });
    service.replyOnce('attendSession', { Success: true });
    service.replyRawOnce('attendSession', '<html>');
    service.failOnce('attendSession');
    // Three posts use up the three scripted answers in order: a reply, a body that is not JSON, a
    // network failure. Only the third reaches the callback.
    for (let i = 0; i < 3; i += 1) await client.post('attendSession', 't', { ConductionId: 1 });
    // Fails while the form is built, and post returns 'unsendable' before the line that calls
    // onNetworkFailure. A time-out, not tried here, takes the same path as a network failure and
    // does call it.
    await client.post('token', '', { grant_type: 'password', username: '\ud800', password: '' });
    expect(onNetworkFailure).toHaveBeenCalledTimes(1);
  });

  it('gives up on a request that never answers after the time limit, 30 s unless told', async () => {
    jest.useFakeTimers();
    try {
      const { client } = setup();
      // No answer is scripted, so the request stays open until the time limit aborts it.
      const pending = client.post('attendSession', 't', { ConductionId: 1 });
      await jest.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the then callback above a turn; without it settled could still be false although the
      // promise had resolved.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ kind: 'failed', reason: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });

  // A time limit left running holds the app (and a test worker) for 30 s after every request.
  type Script = (service: ReturnType<typeof setup>['service']) => void;
  // Each row scripts one answer for a different way out of post. The limit is cleared in the
  // finally around the send, so it is already gone when the body is parsed, which is why the
  // not-JSON row leaves no timer either.
  it.each<[string, Script, object]>([
    [
      'a reply',
      (service) => service.replyOnce('attendSession', { Success: true }),
      { kind: 'reply', value: { Success: true } },
    ],
    [
      'a network failure',
      (service) => service.failOnce('attendSession'),
      { kind: 'failed', reason: 'network' },
    ],
    [
      'a body that is not JSON',
      (service) => service.replyRawOnce('attendSession', '<html>'),
      { kind: 'failed', reason: 'not-json' },
    ],
  ])('stops its time limit once %s has come', async (_, script, expected) => {
    jest.useFakeTimers();
    try {
      const { service, client } = setup(30_000);
      script(service);
      expect(await client.post('attendSession', 't', { ConductionId: 1 })).toEqual(expected);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives up on a reply whose body never ends, as a time-out', async () => {
    jest.useFakeTimers();
    try {
      // The headers came; the body stalls until the request is aborted.
      const fetch = jest.fn(async (_: unknown, init?: RequestInit) => ({
        // This promise settles by the abort signal alone. If post stopped its timer once the
        // headers had come, nothing would end the wait; the limit has to cover reading the body as
        // well.
        text: () =>
          new Promise<string>((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      }));
      const client = createTrainerService({
        endpoints: makeGlobalUtilities(url),
        fetch: fetch as unknown as typeof globalThis.fetch,
        timeLimitMs: 1_000,
      });
      const pending = client.post('attendSession', 't', { ConductionId: 1 });
      // At 1,000 ms the timer sets timedOut before it aborts, so the rejection that follows is
      // read as 'timeout' and not as 'network'.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(await pending).toEqual({ kind: 'failed', reason: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });
});
