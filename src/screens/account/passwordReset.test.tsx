/*
 * Tests both steps of the password reset against a fake service: the check of username and mobile
 * number, then the choice of a new password. Each describe block has its own open helper, which
 * builds the navigation stack up to the screen under test. Tests script or hold a reply first,
 * then type, press and settle, and finally compare alerts, requests, the overlay and the stack.
 * The two steps read the Success flag differently: a reply without it passes the check but counts
 * as a refusal of the reset.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { recordAlerts } from '../../../test/alerts';
import { fakeService } from '../../../test/fakeService';
import { press, renderAccountStack, settle, type } from './renderAccountStack';

let service: ReturnType<typeof fakeService>;
/**
 * Filled from install() before each test and called after it, so no scripted reply or recorded
 * request passes from one test to the next.
 */
let restore: () => void;
beforeEach(() => {
  service = fakeService();
  restore = service.install();
});
afterEach(() => restore());

describe('ForgotPasswordScreen', () => {
  const open = () => renderAccountStack([{ name: 'ForgotPasswordScreen' }]);

  it('shows its title and capitalised buttons', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Enter Your Details' })).toBeTruthy();
    expect(screen.getByText('CONTINUE')).toBeTruthy();
    expect(screen.getByText('GO BACK')).toBeTruthy();
  });

  // Every digit stays, in order, and everything else goes. In "o7 7oo 9" the o's are letters,
  // which leaves 7, 7 and 9; in the second row the bracketed 0 after 44 is kept, giving 44, 0,
  // 7700, 900 and 102 run together.
  it.each([
    ['letters and spaces', 'o7 7oo 9', '779'],
    ['signs', '+44 (0)7700-900.102', '4407700900102'],
  ])('drops %s from the mobile number at once', (_, typed, shown) => {
    open();
    type('Mobile No.', typed);
    expect(screen.getByLabelText('Mobile No.').props.value).toBe(shown);
  });

  // The last row is the same case as an empty number: "n/a" holds no digit, so the field's state
  // is "" by the time Continue is pressed.
  it.each([
    ['no username', '', '07700900102'],
    ['no mobile number', 'coach.sam', ''],
    ['a mobile number of non-digits only', 'coach.sam', 'n/a'],
  ])('asks to fill all details with %s and sends nothing', async (_, user, mobile) => {
    const alerts = recordAlerts();
    open();
    type('Username', user);
    type('Mobile No.', mobile);
    press('Continue');
    await settle();
    expect(alerts.alerts).toEqual([
      { title: 'Error', message: 'Please fill all the details', buttons: [{ text: 'Ok' }] },
    ]);
    expect(service.sent()).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('sends a two-letter username as typed, its message showing while the check runs', async () => {
    // The held reply freezes the screen in mid-check, so the overlay and the field's message can
    // be looked at together.
    const hold = service.holdOnce('validateResetPassword');
    const view = open();
    type('Username', 'sa');
    type('Mobile No.', '07700900102');
    press('Continue');
    await settle();
    const [sent] = service.sent('validateResetPassword');
    // Two letters are under the four the message asks for, yet the request goes out: this step
    // only tests for emptiness and leaves the rest to the service.
    expect(sent.json).toEqual({ Username: 'sa', PhoneNo: '07700900102' });
    // Nobody is signed in here, so the header is expected with nothing after "Bearer" and its
    // space.
    expect(sent.headers).toContainEqual(['Authorization', 'Bearer ']);
    expect(screen.getByText('Username must be 4 characters long.')).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => hold.reply({ Success: true }));
    await settle();
    expect(view.stack()).toEqual([
      'SignInScreen',
      'ForgotPasswordScreen',
      'ForgotPasswordDetailsScreen',
    ]);
    // The details screen gets the name as it was typed, not one taken from the reply.
    expect(view.topParams()).toEqual({ username: 'sa' });
  });

  // Both false and 0 count as a refusal in this step; a missing flag does not, as the table for
  // opening the details screen shows.
  it.each([
    ['Success false', { Success: false, Message: 'No match' }],
    ['Success 0', { Success: 0, Message: 'No match' }],
  ])('stays with an "Error" alert on %s', async (_, reply) => {
    const alerts = recordAlerts();
    service.replyOnce('validateResetPassword', reply);
    const view = open();
    type('Username', 'coach.sam');
    type('Mobile No.', '07700900102');
    press('Continue');
    await settle();
    expect(alerts.alerts).toEqual([
      { title: 'Error', message: 'No match', buttons: [{ text: 'Ok' }] },
    ]);
    // No navigation has taken place, so the helper has no stack to report; after a move it gives
    // the route names.
    expect(view.stack()).toBeUndefined();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Anything but an explicit refusal goes on, even an empty object. A Message in a passing reply
  // is not shown, hence the check for no alerts.
  it.each([
    ['Success true', { Success: true, Message: 'Confirmed' }],
    ['Success 1', { Success: 1 }],
    ['no Success', {}],
  ])('opens the details screen on %s', async (_, reply) => {
    const alerts = recordAlerts();
    service.replyOnce('validateResetPassword', reply);
    const view = open();
    type('Username', ' coach.sam ');
    type('Mobile No.', '07700900102');
    press('Continue');
    await settle();
    expect(alerts.alerts).toHaveLength(0);
    // The spaces around the name must survive, since the second step sends this parameter as the
    // username.
    expect(view.topParams()).toEqual({ username: ' coach.sam ' });
  });

  // The scripts take the service as an argument because the table is built while the tests are
  // being collected, before beforeEach has assigned the variable.
  it.each([
    ['a network failure', (s: typeof service) => s.failOnce('validateResetPassword')],
    [
      'a reply that is not JSON',
      (s: typeof service) => s.replyRawOnce('validateResetPassword', 'oops'),
    ],
  ])('clears the overlay and shows nothing after %s', async (_, script) => {
    const alerts = recordAlerts();
    script(service);
    const view = open();
    type('Username', 'coach.sam');
    type('Mobile No.', '07700900102');
    press('Continue');
    await settle();
    // A failed request is silent: the hook raises an alert only for an outcome of kind "reply",
    // and then clears loading for the other kinds too.
    expect(alerts.alerts).toHaveLength(0);
    expect(view.stack()).toBeUndefined();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('ForgotPasswordDetailsScreen', () => {
  const open = (username = 'coach.sam') =>
    renderAccountStack([
      { name: 'ForgotPasswordScreen' },
      { name: 'ForgotPasswordDetailsScreen', params: { username } },
    ]);
  // Both password fields can show this same sentence, so the tests count the matches; the queryAll
  // form gives an empty list rather than throwing when there are none.
  const passwordMessages = () => screen.queryAllByText('Password must be 8 characters long.');
  const fill = (password: string, repeat: string) => {
    type('Password', password);
    type('Confirm Password', repeat);
  };

  it('pre-fills the username without the check icon until it is edited', () => {
    open();
    // This value comes from the route parameter. The field's own state is still empty, which is
    // why no check icon goes with it.
    expect(screen.getByLabelText('Username').props.value).toBe('coach.sam');
    expect(screen.queryByTestId('check-icon')).toBeNull();
    type('Username', 'coach.sa');
    expect(screen.getByTestId('check-icon')).toBeTruthy();
    // A cleared field stays empty rather than showing the pre-filled name again.
    type('Username', '');
    // The hook remembers that the field was edited. Falling back to the route name whenever the
    // state is "" would bring "coach.sam" back here.
    expect(screen.getByLabelText('Username').props.value).toBe('');
    expect(screen.getByText('Username must be 4 characters long.')).toBeTruthy();
  });

  // In the second column undefined leaves the pre-filled name alone, while "" clears it. The rows
  // also fix the order of the checks: an empty password or a username that is too short is
  // reported before the two passwords are compared, so "new-pass-1" against "" asks for the
  // details and does not speak of a mismatch. The comparison itself is exact, with case and
  // trailing spaces counting.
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
    if (edited !== undefined) type('Username', edited);
    fill(password, repeat);
    press('Reset Password');
    await settle();
    expect(alerts.alerts).toEqual([{ title: 'Error', message, buttons: [{ text: 'Ok' }] }]);
    expect(service.sent()).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The untouched field has "" as its state, so the request must fall back to the route name; an
  // edited name wins and keeps its spaces.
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
    // Comparing the raw text rather than the parsed JSON also fixes the order of the keys and the
    // presence of an empty ResetCode.
    expect(sent.body).toBe(
      JSON.stringify({ Username: sentName, NewPassword: 'new-pass-1', ResetCode: '' }),
    );
    expect(sent.headers).toContainEqual(['Authorization', 'Bearer ']);
  });

  // Five characters are fewer than the eight the message asks for, but the length messages only
  // advise. Both must still be there after the press, one for each field.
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
    const hold = service.holdOnce('resetPassword');
    const view = open();
    fill('new-pass-1', 'new-pass-1');
    press('Reset Password');
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The number 1 is accepted as success here, just as true is.
    await act(async () => hold.reply({ Success: 1, Message: 'Your password has been reset.' }));
    // The button is matched loosely because it may carry a press handler besides its text.
    expect(alerts.alerts).toEqual([
      {
        title: 'Success',
        message: 'Your password has been reset.',
        buttons: [expect.objectContaining({ text: 'Ok' })],
      },
    ]);
    // The overlay has to go before the user answers, while the alert is still open.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Leaving the screen is tied to Ok, so the stack is checked only after the button has been
    // pressed.
    await alerts.press('Ok');
    await waitFor(() => expect(view.stack()).toEqual(['SignInScreen']));
  });

  // A reply with no Success flag is refused here, though the same omission lets the user through
  // in the first step: a reset must be confirmed outright.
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
    // The fields keep their content so that the user can try again without typing everything anew.
    expect(screen.getByLabelText('Password').props.value).toBe('new-pass-1');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('new-pass-1');
    expect(screen.getByLabelText('Username').props.value).toBe('coach.sam');
  });

  it('clears the overlay and shows nothing after a network failure', async () => {
    const alerts = recordAlerts();
    service.failOnce('resetPassword');
    open();
    fill('new-pass-1', 'new-pass-1');
    press('Reset Password');
    await settle();
    expect(alerts.alerts).toHaveLength(0);
    // Without this the overlay would stay over a form that has nothing left to wait for.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('goes back to the first screen with its fields', async () => {
    const view = open();
    press('Go Back');
    await settle();
    // Only the top screen is removed; the first step was beneath it all along and appears again.
    expect(view.stack()).toEqual(['SignInScreen', 'ForgotPasswordScreen']);
    expect(screen.getByLabelText('Mobile No.')).toBeTruthy();
  });
});
