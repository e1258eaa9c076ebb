import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordAlerts } from '@test/alerts';

import { type ScreenAlert, useScreenAlert } from './useScreenAlert';

type Tabs = { Asking: undefined; Other: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const answered: string[] = [];
const gone: string[] = [];

// The screen's alert as last drawn, for a dialog raised later (a reply landing, a timer).
const drawn: { alert?: ScreenAlert } = {};

function Asking() {
  const alert = useScreenAlert();
  useEffect(() => {
    drawn.alert = alert;
  }, [alert]);
  return (
    <Pressable
      role="button"
      onPress={() =>
        alert(
          'Confirmation',
          'Sure?',
          [{ text: 'No' }, { text: 'Yes', onPress: () => answered.push('Yes') }],
          () => gone.push('gone'),
        )
      }
    >
      <Text>Ask</Text>
    </Pressable>
  );
}
const Other = () => <Text>Other tab</Text>;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function setup() {
  const ref = createNavigationContainerRef<Tabs>();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Asking" component={Asking} />
          <Tab.Screen name="Other" component={Other} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { ref, view };
}

beforeEach(() => {
  answered.length = 0;
  gone.length = 0;
});

describe('a dialog belongs to the screen that raised it', () => {
  it.each([
    ['another tab is opened', (s: ReturnType<typeof setup>) => act(() => s.ref.navigate('Other'))],
    ['the screen is taken down (sign-out)', (s: ReturnType<typeof setup>) => s.view.unmount()],
  ])('does nothing once %s, and tells whoever waits on it', async (_, leave) => {
    const alerts = recordAlerts();
    const s = setup();
    fireEvent.press(await screen.findByText('Ask'));
    await leave(s);
    await alerts.press('Yes');
    expect(answered).toEqual([]);
    expect(gone).toEqual(['gone']);
  });

  it('answers again once the screen is shown once more', async () => {
    const alerts = recordAlerts();
    const s = setup();
    fireEvent.press(await screen.findByText('Ask'));
    await act(() => s.ref.navigate('Other'));
    await act(() => s.ref.navigate('Asking'));
    fireEvent.press(screen.getByText('Ask'));
    await alerts.press('Yes');
    expect(answered).toEqual(['Yes']);
    expect(gone).toEqual(['gone']);
    expect(alerts.alerts).toHaveLength(2);
  });

  it('drops a dialog raised once its screen is no longer in front, and tells whoever waits', async () => {
    const alerts = recordAlerts();
    const s = setup();
    await screen.findByText('Ask');
    await act(() => s.ref.navigate('Other'));
    act(() => drawn.alert?.('Late', 'A reply came in', [{ text: 'OK' }], () => gone.push('gone')));
    act(() => drawn.alert?.('Late too'));
    expect(alerts.alerts).toEqual([]);
    expect(gone).toEqual(['gone']);
  });

  it.each([
    ['its own button without an action', [{ text: 'No' }], 'No'],
    ['the OK it is given when raised without buttons', undefined, 'OK'],
    ['the OK it is given for an empty list of buttons', [], 'OK'],
  ])('once answered by %s, leaving the screen tells no one', async (_, buttons, label) => {
    const alerts = recordAlerts();
    const s = setup();
    await screen.findByText('Ask');
    act(() => drawn.alert?.('Saved', undefined, buttons, () => gone.push('gone')));
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual([label]);
    await alerts.press(label);
    await act(() => s.ref.navigate('Other'));
    expect(gone).toEqual([]);
  });
});
