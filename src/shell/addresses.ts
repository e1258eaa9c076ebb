import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import { isCalendarDay } from '@/service/dayForms';
import type { Id } from '@/service/replies';
import type { MainStackParamList, RootStackParamList, TabParamList } from '@/ui/navigationTypes';

// One readable path per route (docs/addresses.md). An address carries identifiers and the day
// only: never a token, a password, a mobile number or a name.
export const routePaths = {
  SignInScreen: '/sign-in',
  RegisterScreen: '/register',
  RegisterDetailsScreen: '/register/details',
  ForgotPasswordScreen: '/forgot-password',
  ForgotPasswordDetailsScreen: '/forgot-password/details',
  MyDay: '/my-day',
  MyClients: '/my-clients',
  Settings: '/exit',
  GXBookings: '/class/<SlotBookingId>?day=<YYYY-MM-DD>',
  SearchClient: '/search-client?slot=<EmployeeSlotId> or ?class=<SlotBookingId>',
  BookSession: '/book-session/<CustomerId>?slot=<EmployeeSlotId>',
} as const;

export type RouteName = keyof RootStackParamList | keyof MainStackParamList | keyof TabParamList;

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;
type Route = { name: string; params?: object; state?: AnyState };

const plainId = /^[A-Za-z0-9-]{1,64}$/;

const digits = /^\d+$/;
// A text identifier made of digits is written after "~" (which no identifier holds), so that it
// comes back as a text and is sent as one, not as a number.
const textMark = '~';

function idText(value: Id | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value);
  if (!plainId.test(text)) return undefined;
  return typeof value === 'string' && digits.test(text) ? `${textMark}${text}` : text;
}

// An identifier as the service sent it: a number (its digits beyond a double's exact range as a
// bigint), or a text, digits only when marked so.
export function idFromText(text: string | null | undefined): Id | undefined {
  if (text === null || text === undefined) return undefined;
  if (text.startsWith(textMark)) {
    const marked = text.slice(textMark.length);
    return digits.test(marked) && plainId.test(marked) ? marked : undefined;
  }
  if (!plainId.test(text)) return undefined;
  if (!digits.test(text)) return text;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

// The calendar day a slot's CalendarDate names ("2024-01-05T00:00:00" -> "2024-01-05").
function dayText(value: string | null | undefined): string | undefined {
  const day = value?.slice(0, 10);
  return day !== undefined && isCalendarDay(day) ? day : undefined;
}

function focusedRoute(state: AnyState | undefined): Route | undefined {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1] as Route;
}

function withQuery(path: string, query: Record<string, string | undefined>): string {
  const parts = Object.entries(query).filter((entry): entry is [string, string] => !!entry[1]);
  if (parts.length === 0) return path;
  return `${path}?${parts.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

// The address of the screen a navigation state shows.
export function pathFromState(state: AnyState): string {
  const route = focusedRoute(state);
  if (!route) return routePaths.SignInScreen;
  switch (route.name) {
    case 'BottomTabs': {
      const tab = focusedRoute(route.state)?.name ?? (route.params as { screen?: string })?.screen;
      if (tab === 'MyClients') return routePaths.MyClients;
      if (tab === 'Settings') return routePaths.Settings;
      return routePaths.MyDay;
    }
    case 'GXBookings': {
      const p = route.params as MainStackParamList['GXBookings'];
      return withQuery(`/class/${idText(p.SlotBookingId) ?? ''}`, { day: dayText(p.SelectedDate) });
    }
    case 'SearchClient': {
      const p = route.params as MainStackParamList['SearchClient'];
      return withQuery(
        '/search-client',
        p.FromGX ? { class: idText(p.SlotBookingId) } : { slot: idText(p.EmployeeSlotId) },
      );
    }
    case 'BookSession': {
      const p = route.params as MainStackParamList['BookSession'];
      return withQuery(`/book-session/${idText(p.CustomerId) ?? ''}`, {
        slot: idText(p.EmployeeSlotId),
      });
    }
    default:
      return (routePaths as Record<string, string>)[route.name] ?? routePaths.SignInScreen;
  }
}

const tabs = (tab: keyof TabParamList): Route => ({
  name: 'BottomTabs',
  state: { routes: [{ name: tab }] },
});

function stack(routes: Route[]): InitialState {
  return { index: routes.length - 1, routes } as InitialState;
}

// The state an address rebuilds, with the screens it is opened from beneath it, or undefined for
// an address that names no screen. A screen whose params cannot be had from the address gives
// way to the one it is opened from. A class screen rebuilt here knows only its identifier and
// day; the rest is looked up in that day's list (classFromDay.ts).
export function stateFromPath(address: string): InitialState | undefined {
  const [pathPart = '', queryPart = ''] = address.split('?', 2);
  const segments = pathPart.split('/').filter((segment) => segment !== '');
  const query = new URLSearchParams(queryPart);
  const [first, second, ...rest] = segments;
  if (rest.length > 0) return undefined;
  const only = second === undefined;

  switch (first) {
    case 'sign-in':
      return only ? stack([{ name: 'SignInScreen' }]) : undefined;
    case 'register':
    case 'forgot-password': {
      if (!only && second !== 'details') return undefined;
      // The details step's params came from the step before (a membership check, a user name).
      const name = first === 'register' ? 'RegisterScreen' : 'ForgotPasswordScreen';
      return stack([{ name: 'SignInScreen' }, { name }]);
    }
    case 'my-day':
      return only ? stack([tabs('MyDay')]) : undefined;
    case 'my-clients':
      return only ? stack([tabs('MyClients')]) : undefined;
    case 'exit':
      return only ? stack([tabs('Settings')]) : undefined;
    case 'class': {
      if (only) return undefined;
      const SlotBookingId = idFromText(second);
      const day = query.get('day');
      if (SlotBookingId === undefined || day === null || !isCalendarDay(day)) {
        return stack([tabs('MyDay')]);
      }
      return stack([
        tabs('MyDay'),
        {
          name: 'GXBookings',
          params: { SlotBookingId, SelectedDate: `${day}T00:00:00`, FromAddress: true },
        },
      ]);
    }
    case 'search-client': {
      if (!only) return undefined;
      const classId = idFromText(query.get('class'));
      if (classId !== undefined) {
        const params = { EmployeeSlotId: null, SlotBookingId: classId, FromGX: true };
        return stack([tabs('MyDay'), { name: 'SearchClient', params }]);
      }
      const slotId = idFromText(query.get('slot'));
      if (slotId === undefined) return stack([tabs('MyClients')]);
      const params = { EmployeeSlotId: slotId, SlotBookingId: null, FromGX: false };
      return stack([tabs('MyClients'), { name: 'SearchClient', params }]);
    }
    case 'book-session': {
      if (only) return undefined;
      const CustomerId = idFromText(second);
      const EmployeeSlotId = idFromText(query.get('slot'));
      if (EmployeeSlotId === undefined) return stack([tabs('MyClients')]);
      const search = { EmployeeSlotId, SlotBookingId: null, FromGX: false };
      const below = [tabs('MyClients'), { name: 'SearchClient', params: search }];
      if (CustomerId === undefined) return stack(below);
      return stack([...below, { name: 'BookSession', params: { CustomerId, EmployeeSlotId } }]);
    }
    default:
      return undefined;
  }
}

const signedOutRoutes = new Set<string>([
  'SignInScreen',
  'RegisterScreen',
  'RegisterDetailsScreen',
  'ForgotPasswordScreen',
  'ForgotPasswordDetailsScreen',
]);

// Whether a state belongs to the signed-out navigator.
export function isSignedOutState(state: AnyState): boolean {
  return state.routes.every((route) => signedOutRoutes.has(route.name));
}
