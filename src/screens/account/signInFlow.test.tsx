import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Keyboard, StyleSheet } from 'react-native';

import { grant, overlay, service, setup, setUpSignIn } from '@test/signInHarness';

import { notTrainerMessage } from './useSignIn';

setUpSignIn();

describe('sign-in flow', () => {
  it.each([
    ['empty fields', '', '', 'grant_type=password&username=&password='],
    ['spaces kept', '  abcd  ', ' p w ', 'grant_type=password&username=++abcd++&password=+p+w+'],
    ['short username', 'ab', 'x&y=z', 'grant_type=password&username=ab&password=x%26y%3Dz'],
  ])('sends the token request with %s, overlay up while it runs', async (_, name, pass, body) => {
    const s = setup();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    service.holdOnce('token');
    s.type(name, pass);
    await s.pressSignIn();
    expect(dismiss).toHaveBeenCalled();
    expect(service.sent('token').map((r) => r.body)).toEqual([body]);
    expect(service.sent('token')[0].headers).not.toContainEqual(
      expect.arrayContaining(['Authorization']),
    );
    expect(overlay()).toBeTruthy();
    // Busy, yet not dimmed below its label's contrast.
    const signIn = screen.getByRole('button', { name: 'Sign In', busy: true });
    expect(StyleSheet.flatten(signIn.props.style).opacity).toBeUndefined();
  });

  it('announces "Loading" once when the overlay appears, and not again when it goes', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const s = setup();
    const held = service.holdOnce('token');
    s.type('coach.alex', 'wrong');
    expect(announce).not.toHaveBeenCalled();
    await s.pressSignIn();
    expect(overlay()).toBeTruthy();
    // Comparing the whole list of calls proves both the text and that it was spoken once; the same
    // list after the reply shows that hiding the overlay adds nothing.
    expect(announce.mock.calls).toEqual([['Loading']]);
    await act(async () => held.reply({ error: 'invalid_grant' }));
    expect(overlay()).toBeNull();
    expect(announce.mock.calls).toEqual([['Loading']]);
  });

  // The replies are merged over an invalid_grant error. The last row adds an access_token of null,
  // which must count as no token and still show the service's text.
  it.each([
    [
      'its text',
      { error_description: 'The user name or password is incorrect.' },
      'The user name or password is incorrect.',
    ],
    ['an empty message when it has none', {}, ''],
    [
      'its text when the token is null',
      { access_token: null, error_description: 'No token was issued.' },
      'No token was issued.',
    ],
  ])('a refused grant shows "Error" with %s', async (_, reply, message) => {
    const s = setup();
    service.replyOnce('token', { error: 'invalid_grant', ...reply });
    s.type('coach.alex', 'wrong');
    await s.pressSignIn();
    expect(overlay()).toBeNull();
    expect(s.alerts.alerts).toEqual([{ title: 'Error', message, buttons: [{ text: 'Okay' }] }]);
    // A refused grant ends the sequence, so the account check must not go out.
    expect(service.sent('validateProAppLogin')).toEqual([]);
    expect(s.username().props.value).toBe('coach.alex');
    expect(s.password().props.value).toBe('wrong');
  });

  it('checks the account with the new token and user name, then starts signIn', async () => {
    const s = setup();
    service.replyOnce('token', grant());
    service.replyOnce('validateProAppLogin', { Success: true, Result: { IsValid: true } });
    s.type('coach.alex', ' secret ');
    await s.pressSignIn();
    const [check] = service.sent('validateProAppLogin');
    // The token and the user name both come from the grant that the first request returned, which
    // is why the check can only follow it.
    expect(check.headers).toContainEqual(['Authorization', 'Bearer tok-1']);
    expect(check.body).toBe('{"userName":"coach.alex"}');
    // The callback gets the whole grant, the password with its spaces and the grant's expiry text,
    // in that order.
    expect(s.signIn).toHaveBeenCalledWith(grant(), ' secret ', 'Fri, 19 Jan 2024 09:30:00 GMT');
  });

  // A null userName is treated like a missing one, so the body is "{}" and not one with a null in
  // it.
  it.each([
    ['has none', { access_token: 'tok-1' }],
    ['has them as null', { access_token: 'tok-1', userName: null, '.expires': null }],
  ])(
    'leaves userName out of the check when the grant %s, and passes "" for no expiry',
    async (_, tokenReply) => {
      const s = setup();
      service.replyOnce('token', tokenReply);
      // The reply has no Success at all and gives IsValid as 1; that is enough to sign in.
      service.replyOnce('validateProAppLogin', { Result: { IsValid: 1 } });
      s.type('coach.alex', 'pw');
      await s.pressSignIn();
      expect(service.sent('validateProAppLogin')[0].body).toBe('{}');
      expect(s.signIn).toHaveBeenCalledWith(tokenReply, 'pw', '');
    },
  );

  it('clears the overlay before signIn has finished, then the signed-in stack appears', async () => {
    // The promise's executor puts the real resolver here once signIn is called; until then a
    // function that does nothing stands in.
    let finish: () => void = () => undefined;
    const signIn = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const s = setup(signIn);
    service.replyOnce('token', grant());
    service.replyOnce('validateProAppLogin', { Success: true, Result: { IsValid: true } });
    s.type('coach.alex', 'pw');
    await s.pressSignIn();
    expect(signIn).toHaveBeenCalledTimes(1);
    // The overlay covers the two requests only, not the work signIn does after them.
    expect(overlay()).toBeNull();
    expect(screen.queryByText('Signed in')).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('Signed in')).toBeTruthy();
  });

  const notTrainer = [{ title: 'Error', message: notTrainerMessage, buttons: [{ text: 'Okay' }] }];
  it.each([
    ['IsValid false', { Success: true, Result: { IsValid: false } }, notTrainer],
    ['IsValid 0', { Success: true, Result: { IsValid: 0 } }, notTrainer],
    // No Result says nothing of the account: the check was refused or failed.
    ['no Result', { Success: false, Message: 'Not a trainer' }, []],
    ['a null Result', { Success: true, Result: null }, []],
    ['the refused-token reply', { Message: 'Authorization has been denied for this request.' }, []],
  ])(
    'a check with %s leaves the filled screen, no overlay, and says only what it knows',
    async (_, reply, alerts) => {
      const s = setup();
      service.replyOnce('token', grant());
      service.replyOnce('validateProAppLogin', reply);
      s.type('front.desk', 'pw');
      await s.pressSignIn();
      expect(overlay()).toBeNull();
      expect(s.alerts.alerts).toEqual(alerts);
      expect(s.signIn).not.toHaveBeenCalled();
      expect(s.username().props.value).toBe('front.desk');
      expect(s.password().props.value).toBe('pw');
    },
  );

  // Each script is a function so that it runs inside its test, after setup. The failures of the
  // check first need a good token, or the sequence would never get that far.
  type Failure = [string, () => void];
  it.each<Failure>([
    ['token: network', () => service.failOnce('token')],
    ['token: not JSON', () => service.replyRawOnce('token', '<html>oops</html>')],
    [
      'check: network',
      () => {
        service.replyOnce('token', grant());
        service.failOnce('validateProAppLogin');
      },
    ],
    [
      'check: not JSON',
      () => {
        service.replyOnce('token', grant());
        service.replyRawOnce('validateProAppLogin', 'Server Error');
      },
    ],
  ])('%s clears the overlay and shows nothing', async (_, script) => {
    const s = setup();
    script();
    s.type('coach.alex', 'pw');
    await s.pressSignIn();
    expect(overlay()).toBeNull();
    expect(s.alerts.alerts).toEqual([]);
    expect(s.signIn).not.toHaveBeenCalled();
    // The user can try again.
    service.replyOnce('token', grant());
    service.replyOnce('validateProAppLogin', { Result: { IsValid: true } });
    await s.pressSignIn();
    // One call in total: the failed attempt made none, and the second ran through both requests
    // again.
    expect(s.signIn).toHaveBeenCalledTimes(1);
  });
});
