import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyClients } from '@/screens/schedule/MyClientsScreen';
import { MyDay } from '@/screens/schedule/MyDayScreen';
import { SettingsTab } from '@/screens/settings/SettingsScreen';
import { MaterialCommunityIcons } from '@/ui/icons';
import type { TabParamList } from '@/ui/navigationTypes';
import { tabBarMinHeight, tabLabel } from '@/ui/tabLabel';
import { colors } from '@/ui/theme';

import { withScreenHeading } from './ScreenHeading';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Taken from the icon component's own prop, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Returns a component because the navigator supplies the colour: the active tint for the shown
 * tab, the inactive one for the others.
 */
function tabIcon(name: IconName) {
  function TabIcon({ color }: { color: string }) {
    return <MaterialCommunityIcons name={name} size={26} color={color} />;
  }
  return TabIcon;
}

// The schedule screens draw their lists only while they are in front.
function MyDayTab() {
  // The hook renders the tab again when focus changes, so isFocused follows each switch.
  return <MyDay isFocused={useIsFocused()} />;
}

function MyClientsTab() {
  return <MyClients isFocused={useIsFocused()} />;
}

const myDayLabel = tabLabel('My Day');
const myClientsLabel = tabLabel('My Clients');
const exitLabel = tabLabel('Exit');

export function BottomTabs() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="MyDay"
      screenLayout={withScreenHeading}
      // Back returns to the tab shown before, as the browser's Back does between addresses.
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.tabInactive,
        // As tall as its labels need, and never below its own height.
        tabBarStyle: {
          backgroundColor: colors.tabBar,
          height: 'auto',
          minHeight: tabBarMinHeight + bottom,
        },
      }}
    >
      <Tab.Screen
        name="MyDay"
        component={MyDayTab}
        options={{
          tabBarLabel: myDayLabel,
          tabBarAccessibilityLabel: 'My Day',
          tabBarIcon: tabIcon('calendar-today'),
        }}
      />
      <Tab.Screen
        name="MyClients"
        component={MyClientsTab}
        options={{
          tabBarLabel: myClientsLabel,
          tabBarAccessibilityLabel: 'My Clients',
          tabBarIcon: tabIcon('account'),
        }}
      />
      <Tab.Screen
        name="Settings"
        component={SettingsTab}
        options={{
          tabBarLabel: exitLabel,
          tabBarAccessibilityLabel: 'Exit',
          tabBarIcon: tabIcon('door'),
        }}
      />
    </Tab.Navigator>
  );
}
