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

function className(params: object | undefined): string {
  const description = (params as { SlotDescription?: unknown } | undefined)?.SlotDescription;
  return typeof description === 'string' && description.trim() !== ''
    ? description.trim()
    : 'Class';
}

/** The page's title for the screen in front: the screen, then the app. */
export function pageTitle(route: ShownRoute | undefined): string {
  if (!route) return displayName;
  const screen = route.name === 'GXBookings' ? className(route.params) : screenNames[route.name];
  return screen ? `${screen} – ${displayName}` : displayName;
}
