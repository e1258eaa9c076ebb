import { screen } from '@testing-library/react-native';

import { sessionStore } from '@/session/sessionStore';
import { localForm } from '@/ui/dateFormats';

import { stopClock } from '../../../test/clock';
import {
  appState,
  dayReply,
  flush,
  picked,
  press,
  sentDays,
  service,
  showMyDay,
  switchTab,
  setUpMyDay,
} from '../../../test/myDayHarness';
import { ptSlot } from '../../../test/slotFixtures';

jest.mock('expo-secure-store', () => jest.requireActual('../../../test/fakeSecureStore'));
jest.mock('@/platform/datePicker', () => jest.requireActual('../../../test/fakeDatePicker'));

setUpMyDay();

describe('picking a day and later focuses', () => {
  it('sends the picked instant in UTC form, then its local form on focus, and keeps the button on 05-Jan-2024', async () => {
    service.reply('dashboardPage', dayReply([]));
    await showMyDay();
    await press(/^Change date/);
    await press('Pick 5 January');
    expect(screen.queryByText('picker')).toBeNull();
    expect(sentDays()[1]).toBe(picked.toISOString());
    expect(screen.getByText('05-Jan-2024')).toBeTruthy();

    await switchTab('Other');
    await switchTab('My Day');
    await flush();
    // The focus request, then the token probe for the same day.
    expect(sentDays().slice(2)).toEqual([localForm(picked), localForm(picked)]);
    expect(screen.getByText('05-Jan-2024')).toBeTruthy();
  });

  it('cancelling the picker changes nothing', async () => {
    service.reply('dashboardPage', dayReply([]));
    await showMyDay();
    const before = screen.getByRole('button', { name: /^Change date/ }).props.accessibilityLabel;
    await press(before);
    await press('Cancel picking');
    expect(screen.queryByText('picker')).toBeNull();
    expect(service.sent('dashboardPage')).toHaveLength(1);
    expect(screen.getByRole('button', { name: before })).toBeTruthy();
  });

  it('renews the token on a later focus but goes on sending the first one; a new screen sends the new one', async () => {
    await sessionStore.write(
      'userTokenExpiryDate',
      new Date(Date.now() + 5 * 86400_000).toUTCString(),
    );
    service.reply('dashboardPage', dayReply([]));
    service.reply('token', {
      access_token: 'renewed-token',
      '.expires': new Date(Date.now() + 90 * 86400_000).toUTCString(),
    });
    await showMyDay();
    await switchTab('Other');
    await switchTab('My Day');
    await flush();

    expect(service.sent('token')).toHaveLength(1);
    expect(await sessionStore.read('userToken')).toBe('renewed-token');
    await switchTab('Other');
    await switchTab('My Day');
    await flush();
    const tokens = service
      .sent('dashboardPage')
      .map((r) => r.headers.find(([name]) => name === 'Authorization')?.[1]);
    // First shown, focus, focus, then the second focus's token probe, which reads the store.
    expect(tokens).toEqual([
      'Bearer first-token',
      'Bearer first-token',
      'Bearer first-token',
      'Bearer renewed-token',
    ]);

    screen.unmount();
    await showMyDay();
    expect(service.sent('dashboardPage').at(-1)?.headers).toContainEqual([
      'Authorization',
      'Bearer renewed-token',
    ]);
  });

  it('draws the list only while in front, and asks again when the app comes back', async () => {
    // The held day is read as the screen is drawn, the first request's a moment later.
    stopClock();
    service.reply('dashboardPage', dayReply([ptSlot()]));
    await showMyDay();
    await switchTab('Other');
    expect(screen.queryByText('Sam Lee (Strength)')).toBeNull();

    await appState('background');
    expect(service.sent('dashboardPage')).toHaveLength(1);
    await appState('active');
    expect(service.sent('dashboardPage')).toHaveLength(2);
    expect(sentDays()[1]).toBe(sentDays()[0]);

    await switchTab('My Day');
    expect(screen.getByText('Sam Lee (Strength)')).toBeTruthy();
  });
});
