import { act, screen } from '@testing-library/react-native';

import type { EndpointKey } from '@/service/endpoints';

import { recordAlerts } from '@test/alerts';
import { fakeServiceEachTest } from '@test/fakeService';
import { press, renderAccountStack, settle, type } from '@test/renderAccountStack';

const service = fakeServiceEachTest();

type Form = {
  form: string;
  open: () => ReturnType<typeof renderAccountStack>;
  fill: () => void;
  button: string;
  endpoint: EndpointKey;
  /**
   * Left as unknown because the reply differs by endpoint; the test only hands it on to the held
   * request.
   */
  success: unknown;
  // The fields the trainer fills in, empty when the form opens.
  fields: string[];
};

const forms: Form[] = [
  {
    form: 'registration',
    open: () => renderAccountStack([{ name: 'RegisterScreen' }]),
    // The comma runs both calls in one expression; its value is dropped, as fill returns void.
    fill: () => (type('Membership No.', '100245'), type('Mobile No.', '07700900245')),
    button: 'Continue',
    endpoint: 'register',
    success: { Success: true, Result: { CustomerId: 3002 } },
    fields: ['Membership No.', 'Mobile No.'],
  },
  {
    form: 'registration details',
    open: () =>
      renderAccountStack([
        { name: 'RegisterScreen' },
        { name: 'RegisterDetailsScreen', params: { customerId: 3002 } },
      ]),
    fill: () => (
      type('Username', 'coach.new'),
      type('Password', 'password1'),
      type('Confirm Password', 'password1')
    ),
    button: 'Continue',
    endpoint: 'completeRegistration',
    success: { Success: true, Message: 'Registration complete.' },
    fields: ['Username', 'Password', 'Confirm Password'],
  },
  {
    form: 'password reset check',
    open: () => renderAccountStack([{ name: 'ForgotPasswordScreen' }]),
    fill: () => (type('Username', 'coach.sam'), type('Mobile No.', '07700900102')),
    button: 'Continue',
    endpoint: 'validateResetPassword',
    success: { Success: true },
    fields: ['Username', 'Mobile No.'],
  },
  {
    form: 'new password',
    // The username arrives as a route parameter and pre-fills its field, so this row neither types
    // it nor lists it among the fields that open empty.
    open: () =>
      renderAccountStack([
        { name: 'ForgotPasswordScreen' },
        { name: 'ForgotPasswordDetailsScreen', params: { username: 'coach.sam' } },
      ]),
    fill: () => (type('Password', 'password1'), type('Confirm Password', 'password1')),
    button: 'Reset Password',
    endpoint: 'resetPassword',
    success: { Success: true, Message: 'Password changed.' },
    fields: ['Password', 'Confirm Password'],
  },
];

describe('one request per account form', () => {
  it.each(forms)(
    '$form: submits pressed again before a redraw, and while the reply is out, send nothing',
    async ({ open, fill, button, endpoint, success }) => {
      const alerts = recordAlerts();
      open();
      fill();
      // Holding the reply keeps the request out during the third press; an immediate answer would
      // free the form and make a second request legitimate.
      const held = service.holdOnce(endpoint);
      // Two presses in one frame, as Enter twice on the focused button gives.
      press(button);
      press(button);
      await settle();
      press(button);
      await settle();
      expect(service.sent(endpoint)).toHaveLength(1);

      await act(async () => held.reply(success));
      await settle();
      // Counted again after the reply, as a press that had been queued rather than dropped would
      // show up only now.
      expect(service.sent(endpoint)).toHaveLength(1);
      // Only "Error" is ruled out: some of these forms raise a "Success" alert at this point.
      expect(alerts.titles()).not.toContain('Error');
    },
  );

  it.each(forms)(
    '$form: a refusal frees the form for the next try',
    async ({ open, fill, button, endpoint }) => {
      recordAlerts();
      open();
      fill();
      service.replyOnce(endpoint, { Success: false, Message: 'No' });
      press(button);
      await settle();
      press(button);
      await settle();
      // Two presses, two requests: the refusal must release the submit guard, or the second press
      // would send nothing.
      expect(service.sent(endpoint)).toHaveLength(2);
    },
  );
});

describe('the account forms', () => {
  it.each(forms)('$form: opens with its fields empty and nothing under way', ({ open, fields }) => {
    open();
    expect(fields.map((label) => screen.getByLabelText(label).props.value)).toEqual(
      fields.map(() => ''),
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each(forms)(
    '$form: a refusal without a Message raises "Error" with no text',
    async ({ open, fill, button, endpoint }) => {
      const alerts = recordAlerts();
      open();
      fill();
      service.replyOnce(endpoint, { Success: false });
      press(button);
      await settle();
      expect(alerts.alerts.map(({ title, message }) => [title, message])).toEqual([['Error', '']]);
    },
  );

  // Only these two forms announce a success in an alert; the other two move on to their next
  // screen without one.
  it.each(
    forms.filter(
      ({ endpoint }) => endpoint === 'completeRegistration' || endpoint === 'resetPassword',
    ),
  )(
    '$form: a success without a Message says "Success" with no text',
    async ({ open, fill, button, endpoint }) => {
      const alerts = recordAlerts();
      open();
      fill();
      service.replyOnce(endpoint, { Success: true });
      press(button);
      await settle();
      expect(alerts.alerts.map(({ title, message }) => [title, message])).toEqual([
        ['Success', ''],
      ]);
    },
  );
});
