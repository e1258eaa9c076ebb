import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordAlerts } from '@test/alerts';
import { fakeServiceEachTest } from '@test/fakeService';
import { press, renderAccountStack, settle, type } from '@test/renderAccountStack';

const service = fakeServiceEachTest();

describe('RegisterDetailsScreen', () => {
  // Places the registration screen beneath the details screen so that going back has somewhere to
  // land. The id may be a number or text, since both forms must work.
  const open = (customerId: number | string = 3002) =>
    renderAccountStack([
      { name: 'RegisterScreen' },
      { name: 'RegisterDetailsScreen', params: { customerId } },
    ]);
  // Counts the length messages from both password rows together, so a total of 1 means that only
  // one row is complaining.
  const passwordMessages = () => screen.queryAllByText('Password must be 8 characters long.');

  // " abc " trims to three characters and fails, while " abcd " trims to four and passes. The
  // message and the check icon switch together on each change.
  it('judges the username by its trimmed length, with the check icon', () => {
    open();
    expect(screen.queryByText('Username must be 4 characters long.')).toBeNull();
    type('Username', ' abc ');
    expect(screen.getByText('Username must be 4 characters long.')).toBeTruthy();
    expect(screen.queryByTestId('check-icon')).toBeNull();
    type('Username', ' abcd ');
    expect(screen.queryByText('Username must be 4 characters long.')).toBeNull();
    expect(screen.getByTestId('check-icon')).toBeTruthy();
  });

  it('shows the password message under its own field only', () => {
    open();
    // "seven77" has seven characters, one short of the minimum of eight, and "eight888" has
    // exactly eight. The count therefore stays at 1 when the confirmation is filled and drops to 0
    // once the first password is replaced.
    type('Password', 'seven77');
    expect(passwordMessages()).toHaveLength(1);
    type('Confirm Password', 'eight888');
    expect(passwordMessages()).toHaveLength(1);
    type('Password', 'eight888');
    expect(passwordMessages()).toHaveLength(0);
    // Different passwords are not compared while typing.
    type('Confirm Password', 'different1');
    expect(passwordMessages()).toHaveLength(0);
  });

  it('flips each password between hidden and shown on its own', () => {
    open();
    // Both rows start hidden and offer a button with the same name, so the first match is the
    // Password row's toggle. After it is pressed, only that row offers "Hide password", which
    // makes the later single lookup unambiguous.
    const [first] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.press(first);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  // Length is judged on trimmed text but equality on the raw text. " pass123 " is nine characters
  // as typed and seven when trimmed, so it fails as incomplete before any comparison. "password1 "
  // is long enough at nine trimmed characters, yet differs from "password1" by its trailing space
  // and is reported as a mismatch.
  it.each([
    ['nothing typed', '', '', '', 'Please fill all the details'],
    ['a three-letter username', ' abc ', 'password1', 'password1', 'Please fill all the details'],
    ['a short password', 'priya', 'pass', 'pass', 'Please fill all the details'],
    [
      'a repeat of spaces around seven',
      'priya',
      'password1',
      ' pass123 ',
      'Please fill all the details',
    ],
    ['different passwords', 'priya', 'password1', 'password2', 'Passwords do not match'],
    ['a case difference', 'priya', 'Password1', 'password1', 'Passwords do not match'],
    ['a trailing space', 'priya', 'password1', 'password1 ', 'Passwords do not match'],
  ])('refuses to complete with %s', async (_, user, password, repeat, message) => {
    const alerts = recordAlerts();
    open();
    type('Username', user);
    type('Password', password);
    type('Confirm Password', repeat);
    press('Continue');
    await settle();
    expect(alerts.alerts).toEqual([{ title: 'Error', message, buttons: [{ text: 'Ok' }] }]);
    // A refusal made on the device must not reach the service at all.
    expect(service.sent()).toHaveLength(0);
  });

  // Runs once with a numeric id and once with a text id, because the id has to be sent back in the
  // type it arrived in.
  it.each([[3002], ['C-3002']])(
    'completes the registration of customer %p and returns to sign-in',
    async (customerId) => {
      const alerts = recordAlerts();
      // The reply is held so the overlay can be checked while the request is pending, then
      // released by hand below.
      const hold = service.holdOnce('completeRegistration');
      const view = open(customerId);
      type('Username', ' priya.shah ');
      type('Password', 'new password');
      type('Confirm Password', 'new password');
      press('Continue');
      await settle();
      const [sent] = service.sent('completeRegistration');
      // The username keeps its surrounding spaces here, although the length rule ignores them.
      expect(sent.json).toEqual({
        CustomerId: customerId,
        Username: ' priya.shah ',
        Password: 'new password',
      });
      expect(sent.headers).toContainEqual(['Authorization', 'Bearer ']);
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      // Wrapping the reply in act lets the resulting state updates finish before the overlay and
      // the alert are checked.
      await act(async () => hold.reply({ Success: true, Message: 'Registration complete.' }));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Registration complete.' });
      await alerts.press('Ok');
      // Both registration screens are gone from the stack, not just the top one, so the user can't
      // step back into a finished registration.
      await waitFor(() => expect(view.stack()).toEqual(['SignInScreen']));
    },
  );

  // Unlike the first registration step and the username check, completion needs a positive
  // Success: a reply that lacks the field counts as a refusal.
  it.each([
    ['Success false', { Success: false, Message: 'That username is already taken.' }],
    ['no Success', { Message: 'That username is already taken.' }],
  ])('keeps the fields after a refusal with %s', async (_, reply) => {
    const alerts = recordAlerts();
    service.replyOnce('completeRegistration', reply);
    const view = open();
    type('Username', 'priya.shah');
    type('Password', 'new password');
    type('Confirm Password', 'new password');
    press('Continue');
    await settle();
    expect(alerts.alerts).toEqual([
      { title: 'Error', message: 'That username is already taken.', buttons: [{ text: 'Ok' }] },
    ]);
    await alerts.press('Ok');
    // No navigation has taken place, so stack() is still undefined, and the fields below still
    // hold what was typed for another try.
    expect(view.stack()).toBeUndefined();
    expect(screen.getByLabelText('Username').props.value).toBe('priya.shah');
    expect(screen.getByLabelText('Password').props.value).toBe('new password');
  });

  // A failed request raises no alert; the only visible effect is that the overlay goes away and
  // the form can be used again.
  it('clears the overlay and shows nothing after a network failure', async () => {
    const alerts = recordAlerts();
    service.failOnce('completeRegistration');
    open();
    type('Username', 'priya.shah');
    type('Password', 'new password');
    type('Confirm Password', 'new password');
    press('Continue');
    await settle();
    expect(alerts.alerts).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('goes back to the registration screen with its numbers', async () => {
    const view = open();
    press('Go Back');
    await settle();
    expect(view.stack()).toEqual(['SignInScreen', 'RegisterScreen']);
    expect(screen.getByLabelText('Membership No.')).toBeTruthy();
  });
});
