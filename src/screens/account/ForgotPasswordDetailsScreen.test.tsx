import { act, screen, waitFor } from '@testing-library/react-native';

import { recordAlerts } from '@test/alerts';
import { fakeServiceEachTest } from '@test/fakeService';
import { press, renderAccountStack, settle, type } from '@test/renderAccountStack';

const service = fakeServiceEachTest();

describe('ForgotPasswordDetailsScreen', () => {
  const open = (username = 'coach.sam') =>
    renderAccountStack([
      { name: 'ForgotPasswordScreen' },
      { name: 'ForgotPasswordDetailsScreen', params: { username } },
    ]);
  // Both password fields use the same message text, so the count tells how many of them are
  // marked.
  const passwordMessages = () => screen.queryAllByText('Password must be 8 characters long.');
  const fill = (password: string, repeat: string) => {
    type('Password', password);
    type('Confirm Password', repeat);
  };

  it('pre-fills the username without the check icon until it is edited', () => {
    open();
    // The pre-filled name is displayed without counting as an edit, which is why the icon is
    // missing until something is typed.
    expect(screen.getByLabelText('Username').props.value).toBe('coach.sam');
    expect(screen.queryByTestId('check-icon')).toBeNull();
    type('Username', 'coach.sa');
    expect(screen.getByTestId('check-icon')).toBeTruthy();
    // A cleared field stays empty rather than showing the pre-filled name again.
    type('Username', '');
    expect(screen.getByLabelText('Username').props.value).toBe('');
    expect(screen.getByText('Username must be 4 characters long.')).toBeTruthy();
  });

  // The rows with one empty password also differ from their repeat, yet expect the "fill all"
  // message, so completeness is checked before equality. A three-letter username counts as
  // incomplete because four are required. The comparison is exact: neither case nor a trailing
  // space is ignored.
  it.each([
    ['no passwords', undefined, '', '', 'Please fill all the details'],
    ['an empty repeat', undefined, 'new-pass-1', '', 'Please fill all the details'],
    ['an empty password', undefined, '', 'new-pass-1', 'Please fill all the details'],
    [
      'a username edited to three letters',
      'sam',
      'new-pass-1',
      'new-pass-1',
      'Please fill all the details',
    ],
    ['a cleared username', '', 'new-pass-1', 'new-pass-1', 'Please fill all the details'],
    [
      'an empty repeat and a short username',
      'sam',
      'new-pass-1',
      '',
      'Please fill all the details',
    ],
    ['a case difference', undefined, 'New-pass-1', 'new-pass-1', 'Passwords do not match'],
    ['a trailing space', undefined, 'new-pass-1', 'new-pass-1 ', 'Passwords do not match'],
  ])('refuses the reset with %s', async (_, edited, password, repeat, message) => {
    const alerts = recordAlerts();
    open();
    // `undefined` leaves the pre-filled name alone, while an empty string really clears the field;
    // a plain truthiness test would confuse the two.
    if (edited !== undefined) type('Username', edited);
    fill(password, repeat);
    press('Reset Password');
    await settle();
    expect(alerts.alerts).toEqual([{ title: 'Error', message, buttons: [{ text: 'Ok' }] }]);
    // A refusal on the screen must happen before any request, and the overlay must not stay up.
    expect(service.sent()).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The spaces around the edited name are expected in the request too, so the name is sent exactly
  // as typed.
  it.each([
    ['the untouched pre-filled username', undefined, 'coach.sam'],
    ['the edited username', ' coach.sammy ', ' coach.sammy '],
  ])('sends %s', async (_, edited, sentName) => {
    recordAlerts();
    service.replyOnce('resetPassword', { Success: true, Message: 'Done' });
    open();
    if (edited !== undefined) type('Username', edited);
    fill('new-pass-1', 'new-pass-1');
    press('Reset Password');
    await settle();
    const [sent] = service.sent('resetPassword');
    // Compared as text, so the names and order of the properties matter as well as their values.
    expect(sent.body).toBe(
      JSON.stringify({ Username: sentName, NewPassword: 'new-pass-1', ResetCode: '' }),
    );
    expect(sent.headers).toContainEqual(['Authorization', 'Bearer ']);
  });

  // Five characters are below the eight the message asks for, but the passwords are equal and not
  // empty, which is enough to send. The messages inform and do not block.
  it('sends two equal five-character passwords while both messages show', async () => {
    recordAlerts();
    service.holdOnce('resetPassword');
    open();
    fill('abcde', 'abcde');
    expect(passwordMessages()).toHaveLength(2);
    press('Reset Password');
    await settle();
    expect(service.sent('resetPassword')[0].json).toMatchObject({ NewPassword: 'abcde' });
    expect(passwordMessages()).toHaveLength(2);
  });

  it('returns to the sign-in screen after a successful reset', async () => {
    const alerts = recordAlerts();
    // Holding the reply keeps the request pending, so the overlay can be seen before the answer
    // arrives.
    const hold = service.holdOnce('resetPassword');
    const view = open();
    fill('new-pass-1', 'new-pass-1');
    press('Reset Password');
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // A numeric 1 counts as success just like `true`. The reply is given inside `act` so the state
    // updates it causes are applied before the checks.
    await act(async () => hold.reply({ Success: 1, Message: 'Your password has been reset.' }));
    expect(alerts.alerts).toEqual([
      {
        title: 'Success',
        message: 'Your password has been reset.',
        buttons: [expect.objectContaining({ text: 'Ok' })],
      },
    ]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await alerts.press('Ok');
    // The whole stack is replaced by the sign-in screen, so there is no way back to the used form.
    await waitFor(() => expect(view.stack()).toEqual(['SignInScreen']));
  });

  // A reply without `Success` is handled as a refusal, the same as an explicit `false`, and its
  // message is shown.
  it.each([
    ['Success false', { Success: false, Message: 'Please confirm again.' }],
    ['no Success', { Message: 'Please confirm again.' }],
  ])('keeps the fields after a refusal with %s', async (_, reply) => {
    const alerts = recordAlerts();
    service.replyOnce('resetPassword', reply);
    const view = open();
    fill('new-pass-1', 'new-pass-1');
    press('Reset Password');
    await settle();
    expect(alerts.alerts).toEqual([
      { title: 'Error', message: 'Please confirm again.', buttons: [{ text: 'Ok' }] },
    ]);
    await alerts.press('Ok');
    await settle();
    expect(view.stack()).toBeUndefined();
    // The screen stays open after the alert, with everything typed still there, so the user can
    // try again without retyping.
    expect(screen.getByLabelText('Password').props.value).toBe('new-pass-1');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('new-pass-1');
    expect(screen.getByLabelText('Username').props.value).toBe('coach.sam');
  });

  // A failed request shows no alert, so the overlay disappearing is the only visible sign that it
  // ended; if it stayed, the form would remain covered.
  it('clears the overlay and shows nothing after a network failure', async () => {
    const alerts = recordAlerts();
    service.failOnce('resetPassword');
    open();
    fill('new-pass-1', 'new-pass-1');
    press('Reset Password');
    await settle();
    expect(alerts.alerts).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('goes back to the first screen with its fields', async () => {
    const view = open();
    press('Go Back');
    await settle();
    // The details screen is removed from the top. The sign-in screen lies underneath although
    // `open` lists only the two routes above it.
    expect(view.stack()).toEqual(['SignInScreen', 'ForgotPasswordScreen']);
    // This label belongs to the first reset screen and shows that it is really rendered, not
    // merely named in the stack.
    expect(screen.getByLabelText('Mobile No.')).toBeTruthy();
  });
});
