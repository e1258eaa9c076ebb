import { act } from '@testing-library/react-native';

import { recordAlerts } from '@test/alerts';
import { fakeServiceEachTest } from '@test/fakeService';
import { press, renderAccountStack, type } from '@test/renderAccountStack';

const service = fakeServiceEachTest();

/**
 * Eleven identical characters in both fields pass the length and match checks; otherwise no
 * request would go out to be held.
 */
const newPassword = () => {
  type('Password', 'longenough1');
  type('Confirm Password', 'longenough1');
};

// Each screen, its request held, left by the platform's back before the reply arrives.
const cases = [
  {
    screen: 'RegisterScreen',
    routes: [{ name: 'RegisterScreen' }] as const,
    key: 'register',
    fill: () => {
      type('Membership No.', '100245');
      type('Mobile No.', '07700900245');
    },
    button: 'Continue',
    replies: [
      { Success: true, Result: { ErrorMessage: '', CustomerId: 7 } },
      { Success: false, Message: 'Unknown member' },
    ],
  },
  {
    screen: 'ForgotPasswordScreen',
    routes: [{ name: 'ForgotPasswordScreen' }] as const,
    key: 'validateResetPassword',
    fill: () => {
      type('Username', 'coach.sam');
      type('Mobile No.', '07700900245');
    },
    button: 'Continue',
    replies: [{ Success: true }, { Success: false, Message: 'No such account' }],
  },
  {
    screen: 'RegisterDetailsScreen',
    routes: [
      { name: 'RegisterScreen' },
      { name: 'RegisterDetailsScreen', params: { customerId: 7 } },
    ] as const,
    key: 'completeRegistration',
    fill: () => {
      type('Username', 'coach.sam');
      newPassword();
    },
    button: 'Continue',
    replies: [
      { Success: true, Message: 'Registered' },
      { Success: false, Message: 'Taken' },
    ],
  },
  {
    screen: 'ForgotPasswordDetailsScreen',
    routes: [
      { name: 'ForgotPasswordScreen' },
      { name: 'ForgotPasswordDetailsScreen', params: { username: 'coach.sam' } },
    ] as const,
    key: 'resetPassword',
    fill: newPassword,
    button: 'Reset Password',
    replies: [
      { Success: true, Message: 'Reset' },
      { Success: false, Message: 'Refused' },
    ],
  },
] as const;

describe('a reply after the trainer has gone back', () => {
  // Pairs each screen with each of its replies: four screens with two replies give eight tests.
  // The title uses the first two entries, and the third carries the whole case.
  it.each(cases.flatMap((c) => c.replies.map((reply) => [c.screen, reply, c] as const)))(
    '%s: %j opens nothing and raises nothing',
    async (_, reply, c) => {
      const alerts = recordAlerts();
      const view = renderAccountStack([...c.routes]);
      // The hold must be set before the button is pressed, or the request would be answered while
      // the screen is still open.
      const held = service.holdOnce(c.key);
      c.fill();
      press(c.button);
      // Proves the request is really pending; without it, a form stopped by its own checks would
      // pass the test for the wrong reason.
      expect(service.sent(c.key)).toHaveLength(1);
      await view.back();
      // The stack after going back is the baseline, so a late reply that navigates in either
      // direction shows up as a difference.
      const left = view.stack();

      await act(async () => held.reply(reply));
      expect(alerts.alerts).toEqual([]);
      expect(view.stack()).toEqual(left);
    },
  );
});
