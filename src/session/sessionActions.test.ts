import { profile, profileFailures, setup, tokenReply, writes } from '@test/sessionActionsSetup';

import type { SessionKey } from './sessionStore';

describe('signIn', () => {
  it('asks for the profile first, writes the five keys in order, then applies LOGIN', async () => {
    const s = setup({ pushToken: 'push-9' });
    const held = s.service.holdOnce('dashboardPage');
    const done = s.signIn(tokenReply(), ' pass word ', 'Fri, 19 Jan 2024 09:30:00 GMT');

    // A macrotask lets the promise steps that are ready run, so `signIn` gets up to the held
    // request. The empty timeline then shows that nothing is stored before the profile reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.timeline).toEqual([]);
    const [sent] = s.service.sent('dashboardPage');
    expect(sent.headers).toContainEqual(['Authorization', 'Bearer tok-1']);
    expect(sent.body).toBe('username=coach.alex&notificationdevicetoken=push-9');

    held.reply({ Success: true, Result: { EmployeeProfile: profile('Alex') } });
    await done;
    // The token comes first because its refusal ends the sign-in, and LOGIN last, after the writes
    // were tried. The password keeps its outer spaces: it is stored as typed.
    expect(s.timeline).toEqual([
      { op: 'write', key: 'userToken', value: 'tok-1' },
      {
        op: 'write',
        key: 'dashboardValues',
        value: '{"FirstName":"Alex","LastName":"Marlowe","EmployeeImage":"a.png"}',
      },
      { op: 'write', key: 'refreshUsername', value: 'coach.alex' },
      { op: 'write', key: 'refreshPassword', value: ' pass word ' },
      { op: 'write', key: 'userTokenExpiryDate', value: 'Fri, 19 Jan 2024 09:30:00 GMT' },
      { type: 'LOGIN', id: 'coach.alex', token: 'tok-1' },
    ]);
  });

  it.each([null, undefined, ''])(
    'sends nothing, stores nothing and stays signed out for an access token of %p',
    async (access_token) => {
      const s = setup();
      s.service.reply('dashboardPage', { Success: true, Result: {} });
      await expect(s.signIn(tokenReply({ access_token }), 'pw', 'exp')).resolves.toBe('notSaved');
      expect(s.service.sent('dashboardPage')).toEqual([]);
      expect(s.timeline).toEqual([]);
    },
  );

  it('converts a numeric access token and user name to text', async () => {
    const s = setup();
    s.service.failOnce('dashboardPage');
    await s.signIn(tokenReply({ access_token: 12345, userName: 678 }), 'pw', '');
    expect(s.service.sent('dashboardPage')[0].body).toBe('username=678&notificationdevicetoken=');
    expect(s.timeline.at(-1)).toEqual({ type: 'LOGIN', id: '678', token: '12345' });
    expect(s.values.get('userToken')).toBe('12345');
  });

  // `String(undefined)` would give the text "undefined"; the `?? ''` inside it makes a missing
  // name empty in the request, the store and the action alike.
  it('signs in with an empty user name, never "undefined", when the token reply names none', async () => {
    const s = setup();
    s.service.failOnce('dashboardPage');
    await s.signIn(tokenReply({ userName: undefined }), 'pw', '');
    expect(s.service.sent('dashboardPage')[0].body).toBe('username=&notificationdevicetoken=');
    expect(s.values.get('refreshUsername')).toBe('');
    expect(s.timeline.at(-1)).toEqual({ type: 'LOGIN', id: '', token: 'tok-1' });
  });

  // Each write after the token has its own catch, so one refusal stops neither the next write nor
  // LOGIN. The timeline records refused attempts too, hence five entries with one value missing.
  it.each<SessionKey>(['dashboardValues', 'refreshPassword', 'userTokenExpiryDate'])(
    'a failing write of %s is skipped and LOGIN still follows',
    async (key) => {
      const s = setup();
      s.failing.add(key);
      s.service.failOnce('dashboardPage');
      await expect(s.signIn(tokenReply(), 'pw', 'exp')).resolves.toBe('signedIn');
      expect(writes(s.timeline).map(([k]) => k)).toEqual([
        'userToken',
        'dashboardValues',
        'refreshUsername',
        'refreshPassword',
        'userTokenExpiryDate',
      ]);
      expect(s.values.has(key)).toBe(false);
      expect(s.timeline.at(-1)).toEqual({ type: 'LOGIN', id: 'coach.alex', token: 'tok-1' });
    },
  );

  it('stores a profile holding an identifier beyond 2^53 with its exact digits', async () => {
    const s = setup();
    // Given as raw text because a number literal here would already be rounded: above 2^53
    // (9007199254740992) a double skips integers, and 12345678901234567890 would print as
    // 12345678901234567000.
    s.service.replyRawOnce(
      'dashboardPage',
      '{"Success":true,"Result":{"EmployeeProfile":{"FirstName":"Alex","CustomerId":12345678901234567890}}}',
    );
    await expect(s.signIn(tokenReply(), 'pw', 'exp')).resolves.toBe('signedIn');
    expect(s.values.get('dashboardValues')).toBe(
      '{"FirstName":"Alex","CustomerId":12345678901234567890}',
    );
    expect(s.timeline.at(-1)).toEqual({ type: 'LOGIN', id: 'coach.alex', token: 'tok-1' });
  });

  it('applies no LOGIN and stores nothing more when the token cannot be stored', async () => {
    const s = setup();
    s.failing.add('userToken');
    s.service.failOnce('dashboardPage');
    await expect(s.signIn(tokenReply(), 'pw', 'exp')).resolves.toBe('notSaved');
    // The refused attempt is the single entry: `signIn` returns before the other writes and the
    // dispatch.
    expect(s.timeline).toEqual([{ op: 'write', key: 'userToken', value: 'tok-1' }]);
  });

  it('sends the push token held when the profile is asked for, "" before there is one', async () => {
    const s = setup();
    s.service.reply('dashboardPage', { Success: true, Result: {} });
    await s.signIn(tokenReply(), 'pw', '');
    // `pushToken` is called during each sign-in, not once at set-up, so a token that arrives in
    // between goes out with the second request.
    s.push.token = 'push-late';
    await s.signIn(tokenReply(), 'pw', '');
    expect(s.service.sent('dashboardPage').map((r) => r.body)).toEqual([
      'username=coach.alex&notificationdevicetoken=',
      'username=coach.alex&notificationdevicetoken=push-late',
    ]);
  });

  // Each row holds the end of the title and a function that scripts the failure. No profile is
  // held yet, so the fallback is an empty object.
  it.each(profileFailures)(
    'writes "{}" on a first sign-in whose profile reply %s',
    async (_, script) => {
      const s = setup();
      script(s.service);
      await s.signIn(tokenReply(), 'pw', '');
      expect(s.values.get('dashboardValues')).toBe('{}');
      expect(s.timeline.at(-1)).toMatchObject({ type: 'LOGIN' });
    },
  );

  it.each(profileFailures)(
    'reuses the earlier profile of the same user when the reply %s',
    async (_, script) => {
      const s = setup();
      s.service.replyOnce('dashboardPage', {
        Success: true,
        Result: { EmployeeProfile: profile('Alex') },
      });
      await s.signIn(tokenReply(), 'pw', '');
      // Log Out removes the stored `dashboardValues`, but the actions object still holds the
      // profile in memory. What the second sign-in stores therefore comes from there.
      await s.signOut();
      script(s.service);
      await s.signIn(tokenReply({ access_token: 'tok-2' }), 'pw2', '');
      expect(s.values.get('dashboardValues')).toBe(
        '{"FirstName":"Alex","LastName":"Marlowe","EmployeeImage":"a.png"}',
      );
      expect(s.values.get('refreshPassword')).toBe('pw2');
    },
  );

  it("never writes one trainer's profile for another", async () => {
    const s = setup();
    s.service.replyOnce('dashboardPage', {
      Success: true,
      Result: { EmployeeProfile: profile('Alex') },
    });
    await s.signIn(tokenReply(), 'pw', '');
    await s.signOut();
    // With no profile for the second trainer, the held one is compared by user name: "coach.alex"
    // is not "coach.sam", so an empty object is written.
    s.service.failOnce('dashboardPage');
    await s.signIn(tokenReply({ userName: 'coach.sam', access_token: 'tok-sam' }), 'pw', '');
    expect(s.values.get('dashboardValues')).toBe('{}');
    expect(s.values.get('refreshUsername')).toBe('coach.sam');
  });

  it('clears the mark of a Log Out that could not remove its token, once the new token is stored', async () => {
    const s = setup();
    s.values.set('sessionEnded', '1');
    s.service.failOnce('dashboardPage');
    await expect(s.signIn(tokenReply(), 'pw', 'exp')).resolves.toBe('signedIn');
    // The order matters: with the mark removed first and the token write then refused, start-up
    // would trust the old token that Log Out meant to end.
    expect(s.timeline.slice(0, 2)).toEqual([
      { op: 'write', key: 'userToken', value: 'tok-1' },
      { op: 'remove', key: 'sessionEnded' },
    ]);
    expect(s.values.has('sessionEnded')).toBe(false);
  });

  it('signs in with "{}" when the profile reply has no Result at all', async () => {
    const s = setup();
    s.service.replyOnce('dashboardPage', { Message: 'An error has occurred.' });
    await expect(s.signIn(tokenReply(), 'pw', 'exp')).resolves.toBe('signedIn');
    expect(s.values.get('dashboardValues')).toBe('{}');
  });

  it('stores nothing for a sign-in that a newer one replaced while its profile was asked for', async () => {
    const s = setup();
    const held = s.service.holdOnce('dashboardPage');
    const first = s.signIn(tokenReply(), 'pw', 'exp');
    // The first call must take its session writer and reach the held request before the second
    // call ends that session.
    await new Promise((resolve) => setTimeout(resolve, 0));
    s.service.replyOnce('dashboardPage', { Success: true, Result: {} });
    await expect(
      s.signIn(tokenReply({ access_token: 'tok-2', userName: 'coach.sam' }), 'pw2', 'exp'),
    ).resolves.toBe('signedIn');
    held.reply({ Success: true, Result: { EmployeeProfile: profile('Alex') } });
    // The late reply does bring a profile, but the first writer's session has ended, so its token
    // write resolves false and `signIn` stops there, without a LOGIN.
    await expect(first).resolves.toBe('replaced');
    expect(s.values.get('userToken')).toBe('tok-2');
    expect(s.values.get('refreshUsername')).toBe('coach.sam');
    expect(s.timeline.filter((e) => 'type' in e)).toEqual([
      { type: 'LOGIN', id: 'coach.sam', token: 'tok-2' },
    ]);
  });
});
