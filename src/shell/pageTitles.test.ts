import { pageTitle } from './pageTitles';

describe('pageTitle', () => {
  it.each<[string, { name: string; params?: object } | undefined, string]>([
    ['sign-in', { name: 'SignInScreen' }, 'Sign In – Tarnwick Coach'],
    ['registration', { name: 'RegisterScreen' }, 'Register – Tarnwick Coach'],
    ['reset', { name: 'ForgotPasswordDetailsScreen' }, 'Reset Password – Tarnwick Coach'],
    ['the tabs before a tab is chosen', { name: 'BottomTabs' }, 'My Day – Tarnwick Coach'],
    ['My Day', { name: 'MyDay' }, 'My Day – Tarnwick Coach'],
    ['My Clients', { name: 'MyClients' }, 'My Clients – Tarnwick Coach'],
    ['Exit', { name: 'Settings' }, 'Exit – Tarnwick Coach'],
    [
      'a class by its name',
      { name: 'GXBookings', params: { SlotBookingId: 4, SlotDescription: ' Spin Express ' } },
      'Spin Express – Tarnwick Coach',
    ],
    [
      'a class still looked up',
      { name: 'GXBookings', params: { SlotBookingId: 4 } },
      'Class – Tarnwick Coach',
    ],
    [
      'a class without a name',
      { name: 'GXBookings', params: { SlotDescription: '  ' } },
      'Class – Tarnwick Coach',
    ],
    ['no route yet', undefined, 'Tarnwick Coach'],
    ['an unknown route', { name: 'Elsewhere' }, 'Tarnwick Coach'],
  ])('%s', (_, route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});
