import { act, screen } from '@testing-library/react-native';

import { recordAlerts } from '@test/alerts';
import { fakeServiceEachTest } from '@test/fakeService';
import { press, renderAccountStack, settle, type } from '@test/renderAccountStack';

import { registrationNotOpened } from './useRegister';

const service = fakeServiceEachTest();

describe('RegisterScreen', () => {
  // Opens the screen above the sign-in stub, which is where Go Back lands.
  const open = () => renderAccountStack([{ name: 'RegisterScreen' }]);

  it('shows its title, fields and capitalised buttons', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Register now!' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Your Membership No.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Your Registered Mobile No.').props.keyboardType).toBe(
      'numeric',
    );
    expect(screen.getByText('CONTINUE')).toBeTruthy();
    expect(screen.getByText('GO BACK')).toBeTruthy();
  });

  // Filtering happens as the text changes, so the field itself shows only digits. "+447700900245"
  // keeps its country code and becomes "447700900245"; no leading zero is put in its place.
  it.each([
    ['letters', '07a7b00', '07700'],
    ['spaces', '077 009 00245', '07700900245'],
    ['a plus sign', '+447700900245', '447700900245'],
    ['dashes', '0770-090-0245', '07700900245'],
  ])('drops %s from the mobile number at once', (_, typed, shown) => {
    open();
    type('Mobile No.', typed);
    expect(screen.getByLabelText('Mobile No.').props.value).toBe(shown);
  });

  // The membership number gets no filter or trim: its spaces and dash reach the request body,
  // while the mobile number is digits only.
  it('keeps the membership number exactly as typed', async () => {
    open();
    const hold = service.holdOnce('register');
    type('Membership No.', ' 10-0245 ');
    type('Mobile No.', '07700900245');
    press('Continue');
    await settle();
    expect(service.sent('register')[0].json).toEqual({
      MembershipNo: ' 10-0245 ',
      PhoneNo: '07700900245',
    });
    expect(service.sent('register')[0].headers).toContainEqual(['Authorization', 'Bearer ']);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Releasing the held reply ends the request, so the overlay seen just before must now be gone.
    await act(async () => hold.reply({ Success: false, Message: 'No such member' }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // "phone: +--" contains no digit, so the field is already empty when Continue is pressed and the
  // case ends like a missing number.
  it.each([
    ['no membership number', '', '07700900245'],
    ['no mobile number', '100245', ''],
    ['a pasted mobile number of non-digits only', '100245', 'phone: +--'],
  ])('asks to fill all details with %s and sends nothing', async (_, membership, mobile) => {
    const alerts = recordAlerts();
    open();
    type('Membership No.', membership);
    type('Mobile No.', mobile);
    press('Continue');
    await settle();
    expect(alerts.alerts).toEqual([
      { title: 'Error', message: 'Please fill all the details', buttons: [{ text: 'Ok' }] },
    ]);
    expect(service.sent()).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The empty check does not trim, so three spaces count as filled in. "0770" passes too: a mobile
  // number needs some digits but no minimum length, and judging both values is left to the
  // service.
  it('sends a membership number made only of spaces', async () => {
    recordAlerts();
    service.replyOnce('register', { Success: false, Message: 'Not found' });
    open();
    type('Membership No.', '   ');
    type('Mobile No.', '0770');
    press('Continue');
    await settle();
    expect(service.sent('register')).toHaveLength(1);
  });

  // An explicit falsy Success is tested first and shows Message, even when a CustomerId is
  // present. After that, an ErrorMessage of "Already Registered" stops the flow with or without
  // Success, and the alert shows that text rather than Message, so "Has an account" never appears.
  it.each([
    ['Success false', { Success: false, Message: 'Unknown member' }, 'Unknown member'],
    ['Success 0', { Success: 0, Message: 'Try again later' }, 'Try again later'],
    // The service's refusal outranks a Result that would otherwise lead on.
    [
      'Success false with a CustomerId',
      { Success: false, Message: 'Refused', Result: { ErrorMessage: '', CustomerId: 7 } },
      'Refused',
    ],
    [
      'Already Registered',
      {
        Success: true,
        Message: 'Has an account',
        Result: { ErrorMessage: 'Already Registered', CustomerId: 7 },
      },
      'Already Registered',
    ],
    [
      'Already Registered without Success',
      { Result: { ErrorMessage: 'Already Registered', CustomerId: 7 } },
      'Already Registered',
    ],
  ])('stays with an "Error" alert on %s', async (_, reply, message) => {
    const alerts = recordAlerts();
    service.replyOnce('register', reply);
    const view = open();
    type('Membership No.', '100245');
    type('Mobile No.', '07700900245');
    press('Continue');
    await settle();
    expect(alerts.alerts).toEqual([{ title: 'Error', message, buttons: [{ text: 'Ok' }] }]);
    await alerts.press('Ok');
    // Dismissing the alert must not navigate; the stack is untouched and the membership number is
    // still in its field.
    expect(view.stack()).toBeUndefined();
    expect(screen.getByLabelText('Membership No.').props.value).toBe('100245');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // An ErrorMessage other than "Already Registered" does not block: "Check email" still leads on
  // with id 3002. A missing Success is accepted as well, as long as the Result holds a CustomerId.
  it.each([
    [
      'an empty ErrorMessage',
      { Success: true, Result: { ErrorMessage: '', CustomerId: 3002 } },
      3002,
    ],
    [
      'another ErrorMessage',
      { Success: true, Result: { ErrorMessage: 'Check email', CustomerId: 3002 } },
      3002,
    ],
    ['no Success', { Result: { CustomerId: 'C-3002' } }, 'C-3002'],
    ['Success 1 and a text id', { Success: 1, Result: { CustomerId: '3002' } }, '3002'],
  ])('opens the details screen on %s, keeping the id type', async (_, reply, customerId) => {
    const alerts = recordAlerts();
    service.replyOnce('register', reply);
    const view = open();
    type('Membership No.', '100245');
    type('Mobile No.', '07700900245');
    press('Continue');
    await settle();
    expect(alerts.alerts).toHaveLength(0);
    expect(view.stack()).toEqual(['SignInScreen', 'RegisterScreen', 'RegisterDetailsScreen']);
    // toEqual tells 3002 from "3002", so this fails if the id is converted on its way to the
    // details screen.
    expect(view.topParams()).toEqual({ customerId });
    expect(screen.getByLabelText('Confirm Password')).toBeTruthy();
  });

  it.each([
    ['a network failure', (s: typeof service) => s.failOnce('register')],
    ['a reply that is not JSON', (s: typeof service) => s.replyRawOnce('register', '<html>')],
    [
      'the refused-token reply',
      (s: typeof service) =>
        s.replyOnce('register', { Message: 'Authorization has been denied for this request.' }),
    ],
  ])('clears the overlay and shows nothing after %s', async (_, script) => {
    const alerts = recordAlerts();
    script(service);
    const view = open();
    type('Membership No.', '100245');
    type('Mobile No.', '07700900245');
    press('Continue');
    await settle();
    expect(alerts.alerts).toHaveLength(0);
    expect(view.stack()).toBeUndefined();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['a reply without Result', { Success: true }, registrationNotOpened],
    [
      'a Result without CustomerId',
      { Success: true, Result: { ErrorMessage: '' } },
      registrationNotOpened,
    ],
    [
      'a null CustomerId on a reply marked done, whose Message speaks of success',
      { Success: true, Message: 'Member found.', Result: { ErrorMessage: '', CustomerId: null } },
      registrationNotOpened,
    ],
  ])('says so and stays after %s, clearing the overlay', async (_, reply, message) => {
    const alerts = recordAlerts();
    service.replyOnce('register', reply);
    const view = open();
    type('Membership No.', '100245');
    type('Mobile No.', '07700900245');
    press('Continue');
    await settle();
    expect(alerts.alerts).toEqual([{ title: 'Error', message, buttons: [{ text: 'Ok' }] }]);
    expect(view.stack()).toBeUndefined();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('goes back to the sign-in screen', async () => {
    const view = open();
    press('Go Back');
    await settle();
    // After a real navigation stack() returns the route names, and only the sign-in screen is
    // left.
    expect(view.stack()).toEqual(['SignInScreen']);
    expect(screen.getByRole('heading', { name: 'Sign-in stub' })).toBeTruthy();
  });
});
