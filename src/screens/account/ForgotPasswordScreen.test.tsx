import { act, screen } from '@testing-library/react-native';

import { recordAlerts } from '@test/alerts';
import { fakeServiceEachTest } from '@test/fakeService';
import { press, renderAccountStack, settle, type } from '@test/renderAccountStack';

const service = fakeServiceEachTest();

describe('ForgotPasswordScreen', () => {
  const open = () => renderAccountStack([{ name: 'ForgotPasswordScreen' }]);

  it('shows its title and capitalised buttons', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Enter Your Details' })).toBeTruthy();
    expect(screen.getByText('CONTINUE')).toBeTruthy();
    expect(screen.getByText('GO BACK')).toBeTruthy();
  });

  // The first case types the letter o, not zero: "o7 7oo 9" loses its letters and spaces and
  // leaves "779".
  it.each([
    ['letters and spaces', 'o7 7oo 9', '779'],
    ['signs', '+44 (0)7700-900.102', '4407700900102'],
  ])('drops %s from the mobile number at once', (_, typed, shown) => {
    open();
    type('Mobile No.', typed);
    expect(screen.getByLabelText('Mobile No.').props.value).toBe(shown);
  });

  // The last case is the same as an empty number, because "n/a" holds no digit and the filter
  // reduces it to an empty field before Continue is pressed.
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
    // Holding the reply keeps the request pending, so the overlay and the length message can be
    // seen together.
    const hold = service.holdOnce('validateResetPassword');
    const view = open();
    type('Username', 'sa');
    type('Mobile No.', '07700900102');
    press('Continue');
    await settle();
    const [sent] = service.sent('validateResetPassword');
    // "sa" is under the four-character minimum, yet the request still goes out; the length message
    // informs but does not block here.
    expect(sent.json).toEqual({ Username: 'sa', PhoneNo: '07700900102' });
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
    expect(view.topParams()).toEqual({ username: 'sa' });
  });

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
    // In these tests stack() stays undefined until something navigates, so this asserts that the
    // screen has not moved.
    expect(view.stack()).toBeUndefined();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // A reply with no Success field also moves on; among the tested replies only an explicit false
  // or 0 keeps the user here.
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
    // The spaces around the username survive into the route params, so the next screen receives
    // exactly what was typed.
    expect(view.topParams()).toEqual({ username: ' coach.sam ' });
  });

  // The table is built before beforeEach has assigned service, so each row holds a function that
  // receives the service once the test runs.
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
    expect(alerts.alerts).toHaveLength(0);
    expect(view.stack()).toBeUndefined();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('goes back to the sign-in screen', async () => {
    const view = open();
    press('Go Back');
    await settle();
    expect(view.stack()).toEqual(['SignInScreen']);
    expect(screen.getByRole('heading', { name: 'Sign-in stub' })).toBeTruthy();
  });
});
