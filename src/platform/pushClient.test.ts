import { Platform } from 'react-native';

import { notDetermined, pushClient } from './pushClient';

const mockNotifications = {
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
};
jest.mock('expo-notifications/build/NotificationPermissions', () => mockNotifications);
jest.mock('expo-notifications/build/getDevicePushTokenAsync', () => mockNotifications);

const native = Platform.OS !== 'web';

(native ? describe : describe.skip)('push client over expo-notifications', () => {
  it.each([
    ['undetermined', notDetermined],
    ['denied', 0],
    ['granted', 1],
  ])('reports "%s" as %d', async (status, expected) => {
    // The granted flag stays false even for "granted", which shows that the status text alone
    // decides.
    mockNotifications.getPermissionsAsync.mockResolvedValue({ status, granted: false });
    await expect(pushClient.getPermissionStatus()).resolves.toBe(expected);
  });

  it('asks the user through the module', async () => {
    mockNotifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    await pushClient.requestPermission();
    expect(mockNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // Only a non-empty string counts as a token; an empty one and a web subscription object both
  // give null.
  it.each([
    [{ type: 'ios', data: 'a1b2c3' }, 'a1b2c3'],
    [{ type: 'ios', data: '' }, null],
    [{ type: 'web', data: { endpoint: 'https://push.example' } }, null],
  ])('gives the device token %j as %p', async (token, expected) => {
    mockNotifications.getDevicePushTokenAsync.mockResolvedValue(token);
    await expect(pushClient.getDeviceToken()).resolves.toBe(expected);
  });

  it('passes on a failing module', async () => {
    mockNotifications.getPermissionsAsync.mockRejectedValue(new Error('no module'));
    await expect(pushClient.getPermissionStatus()).rejects.toThrow('no module');
  });
});

(native ? describe.skip : describe)('push client in the browser', () => {
  it('answers "not determined", asks nothing and gives no token', async () => {
    await expect(pushClient.getPermissionStatus()).resolves.toBe(notDetermined);
    await pushClient.requestPermission();
    await expect(pushClient.getDeviceToken()).resolves.toBeNull();
    // The tests that do call these mocks are skipped in the browser, so no earlier call can be
    // counted here.
    for (const call of Object.values(mockNotifications)) expect(call).not.toHaveBeenCalled();
  });
});
