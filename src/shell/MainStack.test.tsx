/*
 * Checks the name of the back control on a screen pushed above the tabs, under the iOS preset. The
 * real MainStack runs inside a navigation container, while the screens it leads to are replaced by
 * stubs, so the header and its options are what is tested.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainStack } from './MainStack';

/**
 * Each stub prints its own name, which lets the test tell which screen is in front.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text>{name} stub</Text>;
  };
jest.mock('./BottomTabs', () => ({ BottomTabs: stub('Tabs') }));
jest.mock('@/screens/classes/GxBookingsScreen', () => ({ GxBookings: stub('Class') }));
jest.mock('@/screens/booking/SearchClientScreen', () => ({ SearchClient: stub('Search') }));
jest.mock('@/screens/booking/BookSessionScreen', () => ({ BookSession: stub('Book') }));

/**
 * Given up front, so the provider draws its children without waiting for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

describe('the main stack on iOS', () => {
  it('leaves the back control its platform label, not a fixed "Back"', () => {
    // Index 1 puts SearchClient in front with BottomTabs beneath it; without a screen below there
    // would be no back control to find.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer
          initialState={{
            index: 1,
            routes: [{ name: 'BottomTabs' }, { name: 'SearchClient', params: {} }],
          }}
        >
          <MainStack />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Search stub')).toBeTruthy();
    // The platform names the back control after the screen it returns to.
    expect(screen.getByRole('button', { name: 'My Day, back' })).toBeTruthy();
  });
});
