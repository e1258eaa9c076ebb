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
  // The platform names the back control after the screen it returns to: the tab it was opened
  // from, not the tabs' first one.
  it.each([
    ['My Day', undefined],
    ['My Day', { index: 0, routes: [{ name: 'MyDay' }] }],
    ['My Clients', { index: 1, routes: [{ name: 'MyDay' }, { name: 'MyClients' }] }],
  ])('names the back control "%s, back"', (tab, tabs) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer
          initialState={{
            index: 1,
            routes: [
              { name: 'BottomTabs', state: tabs },
              { name: 'SearchClient', params: {} },
            ],
          }}
        >
          <MainStack />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Search stub')).toBeTruthy();
    expect(screen.getByRole('button', { name: `${tab}, back` })).toBeTruthy();
  });
});
