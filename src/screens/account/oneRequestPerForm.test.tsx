import { act } from '@testing-library/react-native';

import type { EndpointKey } from '@/service/endpoints';

import { recordAlerts } from '../../../test/alerts';
import { fakeService } from '../../../test/fakeService';
import { press, renderAccountStack, settle, type } from '../../../test/renderAccountStack';

let service: ReturnType<typeof fakeService>;
let restore: () => void;
beforeEach(() => {
  service = fakeService();
  restore = service.install();
});
afterEach(() => restore());

type Form = {
  form: string;
  open: () => ReturnType<typeof renderAccountStack>;
  fill: () => void;
  button: string;
  endpoint: EndpointKey;
  success: unknown;
};

const forms: Form[] = [
  {
    form: 'registration',
    open: () => renderAccountStack([{ name: 'RegisterScreen' }]),
    fill: () => (type('Membership No.', '100245'), type('Mobile No.', '07700900245')),
    button: 'Continue',
    endpoint: 'register',
    success: { Success: true, Result: { CustomerId: 3002 } },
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
  },
  {
    form: 'password reset check',
    open: () => renderAccountStack([{ name: 'ForgotPasswordScreen' }]),
    fill: () => (type('Username', 'coach.sam'), type('Mobile No.', '07700900102')),
    button: 'Continue',
    endpoint: 'validateResetPassword',
    success: { Success: true },
  },
  {
    form: 'new password',
    open: () =>
      renderAccountStack([
        { name: 'ForgotPasswordScreen' },
        { name: 'ForgotPasswordDetailsScreen', params: { username: 'coach.sam' } },
      ]),
    fill: () => (type('Password', 'password1'), type('Confirm Password', 'password1')),
    button: 'Reset Password',
    endpoint: 'resetPassword',
    success: { Success: true, Message: 'Password changed.' },
  },
];

describe('one request per account form', () => {
  it.each(forms)(
    '$form: submits pressed again before a redraw, and while the reply is out, send nothing',
    async ({ open, fill, button, endpoint, success }) => {
      const alerts = recordAlerts();
      open();
      fill();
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
      expect(service.sent(endpoint)).toHaveLength(1);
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
      expect(service.sent(endpoint)).toHaveLength(2);
    },
  );
});
