import { pageTitle, pageTitleOf } from './pageTitles';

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

describe('pageTitleOf', () => {
  const spin = { SlotBookingId: 4, SlotDescription: 'Spin Express' };
  it.each<[string, Parameters<typeof pageTitleOf>[0], string]>([
    ['nothing shown yet', undefined, 'Tarnwick Coach'],
    [
      'a tab of the tabs',
      {
        routes: [
          {
            name: 'BottomTabs',
            state: { index: 1, routes: [{ name: 'MyDay' }, { name: 'MyClients' }] },
          },
        ],
      },
      'My Clients – Tarnwick Coach',
    ],
    [
      "the class's own inner tab",
      {
        index: 1,
        routes: [
          { name: 'BottomTabs' },
          {
            name: 'GXBookings',
            params: spin,
            state: { index: 1, routes: [{ name: 'Booking' }, { name: 'Waitlist' }] },
          },
        ],
      },
      'Spin Express – Tarnwick Coach',
    ],
    [
      'a stack without an index shows its last',
      { routes: [{ name: 'SignInScreen' }, { name: 'RegisterScreen' }] },
      'Register – Tarnwick Coach',
    ],
  ])('%s', (_, state, title) => {
    expect(pageTitleOf(state)).toBe(title);
  });
});
