import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { deletionNotSent, deletionRegistered, useAccountDeletion } from '@/data/accountDeletion';
import { AuthContext } from '@/session/AuthContext';

import { recordAlerts } from '@test/alerts';
import { fakeServiceEachTest, type FakeService } from '@test/fakeService';

import { SettingsTab } from './SettingsScreen';

let mockStoredToken: string | null = 'tok-7';
jest.mock('@/session/sessionStore', () => ({
  sessionStore: {
    read: jest.fn(async (key: string) => (key === 'userToken' ? mockStoredToken : null)),
  },
}));

beforeEach(() => {
  mockStoredToken = 'tok-7';
});
const service = fakeServiceEachTest();

function setup() {
  const alerts = recordAlerts();
  const signOut = jest.fn(async () => undefined);
  render(
    <AuthContext.Provider value={{ signIn: jest.fn(), signOut }}>
      <SettingsTab />
    </AuthContext.Provider>,
  );
  return {
    alerts,
    signOut,
    async askForDeletion() {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Request Account Deletion' }));
      });
    },
  };
}

it('Log Out signs out at once, without asking', async () => {
  const s = setup();
  // The screen reads the stored token as it mounts; that read lands inside act too.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  });
  expect(s.signOut).toHaveBeenCalledTimes(1);
  expect(s.alerts.alerts).toEqual([]);
});

it('asks first, and "No" sends nothing', async () => {
  const s = setup();
  await s.askForDeletion();
  expect(s.alerts.last()).toMatchObject({
    title: 'Confirmation',
    message: 'Are you sure you want to request deletion of your app account?',
  });
  // "Yes" destroys the account, so it is marked and the question opens on "No".
  expect(s.alerts.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Yes', 'destructive'],
    ['No', undefined],
  ]);
  await s.alerts.press('No');
  expect(service.sent()).toEqual([]);
  expect(s.alerts.alerts).toHaveLength(1);
});

type Case = [string, string, string, (service: FakeService) => void];
it.each<Case>([
  [
    'Success set',
    'Success',
    deletionRegistered,
    (f) => f.replyOnce('requestAccountDeletion', { Success: true, Message: 'Recorded.' }),
  ],
  [
    'Success 1',
    'Success',
    deletionRegistered,
    (f) => f.replyOnce('requestAccountDeletion', { Success: 1 }),
  ],
  [
    'Success false',
    'Error',
    'Already closed.',
    (f) => f.replyOnce('requestAccountDeletion', { Success: false, Message: 'Already closed.' }),
  ],
  [
    'Success absent and no Message',
    'Error',
    deletionNotSent,
    (f) => f.replyOnce('requestAccountDeletion', {}),
  ],
  ['a network failure', 'Error', deletionNotSent, (f) => f.failOnce('requestAccountDeletion')],
  [
    'an unreadable reply',
    'Error',
    deletionNotSent,
    (f) => f.replyRawOnce('requestAccountDeletion', '<html>'),
  ],
])('"Yes" sends the request; %s shows "%s"', async (_, title, message, script) => {
  const s = setup();
  script(service);
  await s.askForDeletion();
  await s.alerts.press('Yes');
  await waitFor(() => expect(s.alerts.alerts).toHaveLength(2));
  expect(s.alerts.last()).toEqual({ title, message, buttons: [{ text: 'OK' }] });
  const [sent] = service.sent('requestAccountDeletion');
  expect(sent.headers).toContainEqual(['Authorization', 'Bearer tok-7']);
  expect(sent.body).toBe('{}');
  expect(s.signOut).not.toHaveBeenCalled();
});

it('sends nothing without a stored token (signed out in another tab) and says it was not sent', async () => {
  mockStoredToken = null;
  const s = setup();
  await s.askForDeletion();
  await s.alerts.press('Yes');
  await waitFor(() => expect(s.alerts.alerts).toHaveLength(2));
  expect(s.alerts.last()).toEqual({
    title: 'Error',
    message: deletionNotSent,
    buttons: [{ text: 'OK' }],
  });
  expect(service.sent()).toEqual([]);
});

it('says nothing when the screen goes while the request is out', async () => {
  const alerts = recordAlerts();
  const held = service.holdOnce('requestAccountDeletion');
  const { result, unmount } = renderHook(() => useAccountDeletion());
  let sent: Promise<void> = Promise.resolve();
  await act(async () => {
    sent = result.current();
  });
  await waitFor(() => expect(service.sent('requestAccountDeletion')).toHaveLength(1));
  unmount();
  await act(async () => held.reply({ Success: true }));
  await expect(sent).resolves.toBeUndefined();
  expect(alerts.alerts).toEqual([]);
});
