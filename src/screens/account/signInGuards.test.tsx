import { act, renderHook, screen } from '@testing-library/react-native';

import { useSignInRequests } from '@/data/signInRequests';

import { grant, overlay, service, setup, setUpSignIn } from '@test/signInHarness';

import { noTokenMessage } from './useSignIn';

setUpSignIn();

describe('sign-in that fails or is tapped again', () => {
  it('says so when the sign-in could not be saved on the phone, and stays to try again', async () => {
    // The const assertion keeps the literal type of the result; otherwise it would widen to
    // string.
    const s = setup(jest.fn(async () => 'notSaved' as const));
    service.replyOnce('token', grant());
    service.replyOnce('validateProAppLogin', { Success: true, Result: { IsValid: true } });
    s.type('coach.alex', 'pw');
    await s.pressSignIn();
    expect(overlay()).toBeNull();
    expect(s.alerts.alerts).toEqual([
      {
        title: 'Error',
        message: 'Your sign-in could not be saved on this phone. Please try again.',
        buttons: [{ text: 'Okay' }],
      },
    ]);
    expect(screen.queryByText('Signed in')).toBeNull();
    expect(s.password().props.value).toBe('pw');
  });

  it.each([
    ['no error_description', {}, noTokenMessage],
    ['its error_description', { error_description: 'Try later' }, 'Try later'],
  ])(
    'takes an empty access_token as no grant: says so with %s and sends no check',
    async (_, extra, message) => {
      const s = setup();
      service.replyOnce('token', grant({ access_token: '', ...extra }));
      s.type('coach.alex', 'pw');
      await s.pressSignIn();
      expect(service.sent('validateProAppLogin')).toEqual([]);
      expect(service.sent('dashboardPage')).toEqual([]);
      expect(overlay()).toBeNull();
      expect(s.alerts.alerts).toEqual([{ title: 'Error', message, buttons: [{ text: 'Okay' }] }]);
    },
  );

  // A lone surrogate is half of a character pair, and encodeURIComponent throws on it. Encoding
  // must therefore not be able to end the attempt with the overlay still up.
  it.each([
    ['a lone surrogate', 'pass\ud83d'],
    ['NUL and 100,000 characters', `\u0000${'x'.repeat(100_000)}`],
  ])('a password with %s never leaves the overlay up', async (_, typedPassword) => {
    const s = setup();
    service.reply('token', { error: 'invalid_grant', error_description: 'Wrong' });
    s.type('coach.alex', typedPassword);
    await s.pressSignIn();
    expect(overlay()).toBeNull();
    // The screen takes touches again.
    s.type('coach.alex', 'pw');
    await s.pressSignIn();
    // Only the last request is read, so the test does not depend on whether the odd password was
    // ever sent.
    expect(service.sent('token').at(-1)?.body).toBe(
      'grant_type=password&username=coach.alex&password=pw',
    );
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    const s = setup();
    const held = service.holdOnce('token');
    s.type('coach.alex', 'pw');
    await s.pressSignIn();
    // The screen goes while the token request is still out, so the good grant finds nobody to
    // continue for and no account check may follow.
    screen.unmount();
    await act(async () => held.reply(grant()));
    expect(service.sent('validateProAppLogin')).toEqual([]);
    expect(s.alerts.alerts).toEqual([]);
  });

  it('resolves the account check to nothing when its reply arrives after the screen has gone', async () => {
    const held = service.holdOnce('validateProAppLogin');
    const { result, unmount } = renderHook(() => useSignInRequests());
    const kind = result.current.accountKind('tok', 'coach.alex');
    unmount();
    await act(async () => held.reply({ Success: true, Result: { IsValid: true } }));
    await expect(kind).resolves.toBeUndefined();
  });

  it('keeps "Sign In" busy until signIn has finished, and a tap meanwhile sends nothing', async () => {
    let finish: () => void = () => undefined;
    const signIn = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const s = setup(signIn);
    service.replyOnce('token', grant());
    service.replyOnce('validateProAppLogin', { Success: true, Result: { IsValid: true } });
    s.type('coach.alex', 'pw');
    await s.pressSignIn();
    expect(overlay()).toBeNull();
    // With the overlay gone, the busy button alone guards the time until signIn is done.
    expect(screen.getByRole('button', { name: 'Sign In', busy: true })).toBeTruthy();
    await s.pressSignIn();
    expect(service.sent('token')).toHaveLength(1);
    expect(signIn).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('Signed in')).toBeTruthy();
  });

  it('sends one token request for two quick taps, and is free again after a failure', async () => {
    const s = setup();
    const held = service.holdOnce('token');
    s.type('coach.alex', 'pw');
    await s.pressSignIn();
    await s.pressSignIn();
    // The first reply is still held, so the second tap falls within the same attempt.
    expect(service.sent('token')).toHaveLength(1);
    await act(async () => held.fail());
    expect(screen.getByRole('button', { name: 'Sign In', busy: false })).toBeTruthy();
  });
});
