import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { PtSessionSheet } from '@/screens/schedule/PtSessionSheet';
import { AccountFormLayout } from '@/ui/accountForm';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

import { fakeService } from '@test/fakeService';
import { flatPhone, notchedPhone, onPhone } from '@test/safeArea';
import { booking, ptSlot } from '@test/slotFixtures';

import { AppContent } from './AppContent';
import { MainStack } from './MainStack';

// Screens' native module is not linked under jest; turning it on would only complain.
jest.mock('react-native-screens', () => ({
  ...jest.requireActual<typeof import('react-native-screens')>('react-native-screens'),
  enableScreens: jest.fn(),
}));
// Whatever key is read, the answer is this token. The mock has no other method, so a screen that
// wrote to the store would throw.
jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'trainer-token') },
}));
// What the screens under the offline banner are told of the status bar.
jest.mock('./RootStack', () => ({
  RootStack: function InsetProbe() {
    // Required inside the function because jest.mock is lifted above the imports, so its factory
    // cannot rely on the names imported at the top.
    const { Text: MockText } = jest.requireActual<typeof import('@/ui/Text')>('@/ui/Text');
    const { useSafeAreaInsets: mockInsets } = jest.requireActual<
      typeof import('react-native-safe-area-context')
    >('react-native-safe-area-context');
    return <MockText>{`top inset ${mockInsets().top}`}</MockText>;
  },
}));

/**
 * Merges nested style arrays into one object. A missing style gives an empty object, so a measure
 * yields undefined and fails its expectation instead of throwing.
 */
const style = (testID: string): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
/**
 * For scrolling lists, whose inner padding sits in contentContainerStyle and not in style.
 */
const contentStyle = (testID: string): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle) ?? {};

const service = fakeService();
/**
 * What install() returned for the running test; calling it afterwards keeps the fake from
 * outlasting that test.
 */
let restore: () => void;
beforeEach(() => {
  restore = service.install();
});
afterEach(() => restore());

const classParams = {
  SlotBookingId: 77,
  SelectedDate: '2024-01-05T00:00:00',
  StartTime: '19:05:00',
  Duration: 45,
  SlotDescription: 'Spin Express',
  NormalAvailability: '3 places left',
  ProfileImage: '',
};
const searchParams = { EmployeeSlotId: 9, SlotBookingId: null, FromGX: false };
/**
 * The tabs are a navigator of their own, so the state is nested: the outer route names BottomTabs,
 * the inner one the tab to show.
 */
const tab = (name: string): InitialState => ({
  routes: [{ name: 'BottomTabs', state: { routes: [{ name }] } }],
});
/**
 * For a screen directly on the stack, which takes its params from the route.
 */
const route = (name: string, params: object): InitialState => ({ routes: [{ name, params }] });

// A phone with a 47 pt status bar and a 34 pt home indicator: what each screen keeps clear.
describe('on a notched phone', () => {
  // Each row gives a title, the state to start in, the element that must be present, a measure and
  // its expected value. The measure is a function because the table is built before anything is
  // rendered.
  it.each([
    [
      "My Day's photo and name sit below the status bar",
      tab('MyDay'),
      'trainer-header',
      () => style('trainer-header').paddingTop,
      47,
    ],
    [
      "My Clients' band fills the status bar",
      tab('MyClients'),
      'status-band',
      () => style('status-band').height,
      47,
    ],
    [
      "the class screen's band fills the status bar",
      route('GXBookings', classParams),
      'class-status-band',
      () => style('class-status-band').height,
      47,
    ],
    [
      'the search results scroll clear of the home indicator',
      route('SearchClient', searchParams),
      'search-results',
      () => contentStyle('search-results').paddingBottom,
      34,
    ],
    [
      'the remaining sessions scroll clear of the home indicator',
      route('BookSession', { EmployeeSlotId: 9, CustomerId: 3001 }),
      'remaining-sessions',
      () => contentStyle('remaining-sessions').paddingBottom,
      34,
    ],
  ])('%s', async (_, initialState, testID, measure, expected) => {
    render(
      <NavigationContainer initialState={initialState}>
        <MainStack />
      </NavigationContainer>,
      { wrapper: onPhone(notchedPhone) },
    );
    // Lets promises started on mount settle inside act, so that what they set is rendered before
    // the styles are read.
    await act(async () => {});
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(measure()).toBe(expected);
  });

  it("the class screen's status bar band is the brand's yellow", async () => {
    render(
      <NavigationContainer initialState={route('GXBookings', classParams)}>
        <MainStack />
      </NavigationContainer>,
      { wrapper: onPhone(notchedPhone) },
    );
    await act(async () => {});
    expect(style('class-status-band').backgroundColor).toBe(colors.primary);
  });

  it("the PT sheet's actions stay above the home indicator", () => {
    render(
      <PtSessionSheet
        visible
        slot={ptSlot()}
        booking={booking({ ShowConduction: 1 })}
        onClose={jest.fn()}
        onBackGesture={jest.fn()}
        onAttend={jest.fn()}
        onNoShow={jest.fn()}
        onCancel={jest.fn()}
        busy={false}
      />,
      { wrapper: onPhone(notchedPhone) },
    );
    // The sheet's own 16 plus the 34 of the home indicator, 50 in all.
    expect(style('pt-sheet').paddingBottom).toBe(16 + 34);
  });

  it("the account card's end scrolls clear of the home indicator", () => {
    render(
      <AccountFormLayout title="Welcome to">
        <Text>form</Text>
      </AccountFormLayout>,
      { wrapper: onPhone(notchedPhone) },
    );
    // The card's own 30 plus the inset of 34, so 64.
    expect(contentStyle('account-card-content').paddingBottom).toBe(30 + 34);
  });

  // The last column is the top inset the probe must print.
  it.each([
    ['offline: the banner takes the status bar and the screens below have no top inset', true, 0],
    ['online: the screens take the status bar themselves', false, 47],
  ])('%s', async (_, offline, screenTop) => {
    render(<AppContent signedIn={false} offline={offline} />, { wrapper: onPhone(notchedPhone) });
    // The container first asks the platform for the link the app was opened with.
    expect(await screen.findByText(`top inset ${screenTop}`)).toBeTruthy();
    // The banner's own 4 plus the status bar's 47 makes 51. The inset is used up here, which is
    // why the probe reads 0.
    if (offline) expect(style('offline-banner').paddingTop).toBe(4 + 47);
  });
});

// With no insets the banner keeps only its own 4, which shows that the 47 above came from the
// phone and not from a fixed style.
it('a phone without a notch keeps the bands and paddings at their own sizes', async () => {
  render(<AppContent signedIn={false} offline />, { wrapper: onPhone(flatPhone) });
  expect(style('offline-banner').paddingTop).toBe(4);
  expect(await screen.findByText('top inset 0')).toBeTruthy();
});
