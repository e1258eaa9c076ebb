/*
 * Puts a three-tab navigator inside a stack as its first screen, with one more screen beside it in
 * the stack. All four leaf screens come from one factory.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';

// The floor the app is measured against: the same navigators, one text per screen, nothing else.
const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

function screen(label: string) {
  return function Screen() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{label}</Text>
      </View>
    );
  };
}

/**
 * Made once at module level: a component made during render would have a new identity each time,
 * and React would remount its screen.
 */
const First = screen('Baseline ready');
const Second = screen('Second tab');
const Third = screen('Third tab');
const Details = screen('Details');

/**
 * As a screen of the stack, Tabs shows no header at either level; only Details keeps the stack's.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="First" component={First} />
      <Tab.Screen name="Second" component={Second} />
      <Tab.Screen name="Third" component={Third} />
    </Tab.Navigator>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
        <Stack.Screen name="Details" component={Details} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
