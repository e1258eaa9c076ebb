import { displayName } from './identity';

type ShownRoute = { name: string; params?: object };

// Each screen in the trainer's words, as the tab list and the history show it.
const screenNames: Record<string, string> = {
  SignInScreen: 'Sign In',
  RegisterScreen: 'Register',
  RegisterDetailsScreen: 'Register: Your Details',
  ForgotPasswordScreen: 'Forgot Password',
  ForgotPasswordDetailsScreen: 'Reset Password',
  // The tabs' own screen, before an inner tab is chosen, opens on My Day.
  BottomTabs: 'My Day',
  MyDay: 'My Day',
  MyClients: 'My Clients',
  Settings: 'Exit',
  SearchClient: 'Search Client',
  BookSession: 'Book Session',
};

/** A screen's name in the trainer's words, as a back control names the screen it returns to. */
export function screenTitle(routeName: string): string | undefined {
  return screenNames[routeName];
}

function className(params: object | undefined): string {
  const description = (params as { SlotDescription?: unknown } | undefined)?.SlotDescription;
  return typeof description === 'string' && description.trim() !== ''
    ? description.trim()
    : 'Class';
}

/** A screen's name as its heading and title say it; the class screen is named by its class. */
export function screenName(route: ShownRoute): string | undefined {
  return route.name === 'GXBookings' ? className(route.params) : screenNames[route.name];
}

/** The page's title for the screen in front: the screen, then the app. */
export function pageTitle(route: ShownRoute | undefined): string {
  const screen = route && screenName(route);
  return screen ? `${screen} – ${displayName}` : displayName;
}

type ShownState = { index?: number; routes: readonly (ShownRoute & { state?: ShownState })[] };

/**
 * The title for a navigation state: the deepest route in front that is a screen of the app's
 * own, so the class screen's inner tabs still name the class.
 */
export function pageTitleOf(state: ShownState | undefined): string {
  let named: ShownRoute | undefined;
  for (let current = state; current;) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    if (screenName(route)) named = route;
    current = route.state;
  }
  return pageTitle(named);
}
