import type { InitialState } from '@react-navigation/native';

import { pathFromState, routePaths, stateFromPath } from './addresses';
import { firstSignedInState, firstSignedOutState, resolveAddress } from './linking';

type Route = { name: string; params?: object; state?: InitialState };

// The routes a state shows, from the root down, with the params of the deepest.
function shown(state: InitialState | undefined): { names: string[]; params?: object } {
  const names: string[] = [];
  let params: object | undefined;
  let current: InitialState | undefined = state;
  while (current) {
    // A state without an index shows its last route, the same rule as focusedRoute in
    // addresses.ts. Rebuilt stacks carry an index, but the tabs state nested in them does not.
    const route = current.routes[current.index ?? current.routes.length - 1] as Route;
    names.push(route.name);
    params = route.params;
    current = route.state;
  }
  return { names, params };
}

/**
 * This is 2^53 + 1, the first whole number a double cannot hold. It is built from text because a
 * number literal would already have been rounded to 9007199254740992.
 */
const beyondDouble = BigInt('9007199254740993');

describe('addresses', () => {
  // BottomTabs has no entry of its own, since its address is that of the tab it shows.
  it('names a path for every route of both stacks and the tabs', () => {
    expect(Object.keys(routePaths).sort()).toEqual([
      'BookSession',
      'ForgotPasswordDetailsScreen',
      'ForgotPasswordScreen',
      'GXBookings',
      'MyClients',
      'MyDay',
      'RegisterDetailsScreen',
      'RegisterScreen',
      'SearchClient',
      'Settings',
      'SignInScreen',
    ]);
  });

  it.each<[string, string[], object | undefined]>([
    ['/sign-in', ['SignInScreen'], undefined],
    ['/register', ['RegisterScreen'], undefined],
    ['/forgot-password', ['ForgotPasswordScreen'], undefined],
    ['/my-day', ['BottomTabs', 'MyDay'], undefined],
    ['/my-clients', ['BottomTabs', 'MyClients'], undefined],
    ['/exit', ['BottomTabs', 'Settings'], undefined],
    [
      '/class/42?day=2024-01-05',
      ['GXBookings'],
      { SlotBookingId: 42, SelectedDate: '2024-01-05T00:00:00', FromAddress: true },
    ],
    [
      '/class/9007199254740993?day=2024-01-05',
      ['GXBookings'],
      { SlotBookingId: beyondDouble, SelectedDate: '2024-01-05T00:00:00', FromAddress: true },
    ],
    [
      '/class/42?day=2024-02-29',
      ['GXBookings'],
      { SlotBookingId: 42, SelectedDate: '2024-02-29T00:00:00', FromAddress: true },
    ],
    // A text of digits stays a text, so that it is sent back as one.
    [
      '/class/~42?day=2024-01-05',
      ['GXBookings'],
      { SlotBookingId: '42', SelectedDate: '2024-01-05T00:00:00', FromAddress: true },
    ],
    [
      '/class/SB-42?day=2024-01-05',
      ['GXBookings'],
      { SlotBookingId: 'SB-42', SelectedDate: '2024-01-05T00:00:00', FromAddress: true },
    ],
    [
      '/search-client?class=~42',
      ['SearchClient'],
      { EmployeeSlotId: null, SlotBookingId: '42', FromGX: true },
    ],
    ['/book-session/~77?slot=~7', ['BookSession'], { CustomerId: '77', EmployeeSlotId: '7' }],
    [
      '/search-client?slot=7',
      ['SearchClient'],
      { EmployeeSlotId: 7, SlotBookingId: null, FromGX: false },
    ],
    [
      '/search-client?class=42',
      ['SearchClient'],
      { EmployeeSlotId: null, SlotBookingId: 42, FromGX: true },
    ],
    ['/book-session/77?slot=7', ['BookSession'], { CustomerId: 77, EmployeeSlotId: 7 }],
  ])('%s opens %j and gives back the same address', (path, names, params) => {
    const state = stateFromPath(path);
    expect(shown(state)).toEqual({ names, params });
    expect(pathFromState(state as InitialState)).toBe(path);
  });

  it.each<[string, string[]]>([
    // The details steps are handed what the step before found: reloaded, that step shows.
    ['/register/details', ['SignInScreen', 'RegisterScreen']],
    ['/forgot-password/details', ['SignInScreen', 'ForgotPasswordScreen']],
    ['/class/42', ['BottomTabs']],
    ['/class/42?day=5 Jan', ['BottomTabs']],
    // Days no calendar holds are refused, never rolled over into the next month.
    ['/class/42?day=2027-02-30', ['BottomTabs']],
    ['/class/42?day=2027-02-29', ['BottomTabs']],
    ['/class/42?day=2024-13-01', ['BottomTabs']],
    ['/class/42?day=2024-04-31', ['BottomTabs']],
    ['/class/42?day=2024-01-00', ['BottomTabs']],
    ['/class/<script>?day=2024-01-05', ['BottomTabs']],
    ['/class/~?day=2024-01-05', ['BottomTabs']],
    ['/class/~SB-4?day=2024-01-05', ['BottomTabs']],
    ['/search-client', ['BottomTabs']],
    ['/book-session/77', ['BottomTabs']],
    ['/book-session/77?slot=7', ['BottomTabs', 'SearchClient', 'BookSession']],
    ['/search-client?class=42', ['BottomTabs', 'SearchClient']],
  ])('%s stacks %j', (path, names) => {
    expect(stateFromPath(path)?.routes.map((route) => route.name)).toEqual(names);
  });

  // The bottom route is wrapped in a state of its own because shown follows the visible route,
  // which in the full stack is the booking.
  it('puts beneath a reloaded PT search and booking the My Clients tab they came from', () => {
    expect(
      shown({ routes: [stateFromPath('/book-session/77?slot=7')!.routes[0]] } as InitialState),
    ).toEqual({ names: ['BottomTabs', 'MyClients'], params: undefined });
  });

  // A path with a segment missing or one too many gives undefined, unlike one whose query is
  // incomplete: /class names nothing, while /class/42 still opens the tabs.
  it.each(['/', '/nowhere', '/my-day/extra', '/sign-in/x', '/class'])(
    '%s names no screen',
    (path) => {
      expect(stateFromPath(path)).toBeUndefined();
    },
  );

  // With no index given, the class route is the focused one because it is last.
  it('writes identifiers and the day only, whatever else the route holds', () => {
    const state = {
      routes: [
        { name: 'BottomTabs' },
        {
          name: 'GXBookings',
          params: {
            SlotBookingId: 42,
            SelectedDate: '2024-01-05T00:00:00',
            StartTime: '19:05:00',
            Duration: 45,
            SlotDescription: 'Spin with Jo Bloggs',
            NormalAvailability: '3 left',
            ProfileImage: 'https://img.example/jo.png?token=abc',
          },
        },
      ],
    } as InitialState;
    expect(pathFromState(state)).toBe('/class/42?day=2024-01-05');
  });

  // Until the tabs have a nested state, the wanted tab is known only from params.screen, which
  // pathFromState reads when the state names none.
  it('finds the tab of tabs whose state is not built yet from their params', () => {
    const state = {
      routes: [{ name: 'BottomTabs', params: { screen: 'MyClients' } }],
    } as InitialState;
    expect(pathFromState(state)).toBe('/my-clients');
  });
});

// In the table, 'parsed' means the state stateFromPath gives, and the last column whether that
// state must be passed to hold. A signed-in address opened while signed out shows the sign-in
// state and holds its own; an unknown path has no state to hold.
describe('what an address opens for the navigator shown', () => {
  it.each<[string, boolean, InitialState | 'parsed', boolean]>([
    ['/my-clients', true, 'parsed', false],
    ['/register', false, 'parsed', false],
    // Signed out, a signed-in screen waits for "Sign In".
    ['/my-clients', false, firstSignedOutState, true],
    ['/class/42?day=2024-01-05', false, firstSignedOutState, true],
    // Signed in, the account screens and unknown paths open My Day.
    ['/register', true, firstSignedInState, false],
    ['/nowhere', true, firstSignedInState, false],
    ['/nowhere', false, firstSignedOutState, false],
  ])('%s (signed in: %s)', (path, signedIn, expected, held) => {
    const hold = jest.fn();
    const state = resolveAddress(path, signedIn, hold);
    expect(state).toEqual(expected === 'parsed' ? stateFromPath(path) : expected);
    if (held) expect(hold).toHaveBeenCalledWith(stateFromPath(path));
    else expect(hold).not.toHaveBeenCalled();
  });
});
