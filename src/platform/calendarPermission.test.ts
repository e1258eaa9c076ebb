import { Platform } from 'react-native';

import { requestCalendarPermission } from './calendarPermission';

const mockModules: Record<string, unknown> = {};
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => mockModules[name] ?? null,
}));

const native = Platform.OS !== 'web';

(native ? describe : describe.skip)('calendar permission on phones', () => {
  afterEach(() => {
    delete mockModules.ExpoCalendar;
  });

  it('asks through the native calendar module, whose methods the preset lists', async () => {
    const actual = jest.requireActual<typeof import('expo')>('expo');
    const listed = actual.requireOptionalNativeModule<Record<string, unknown>>('ExpoCalendar');
    expect(listed?.requestCalendarPermissionsAsync).toEqual(expect.any(Function));

    const ask = jest.fn().mockResolvedValue({ status: 'granted' });
    mockModules.ExpoCalendar = { requestCalendarPermissionsAsync: ask };
    await requestCalendarPermission();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('fails, for start-up to pass over, where the build has no calendar module', async () => {
    await expect(requestCalendarPermission()).rejects.toThrow('calendar module');
  });
});
