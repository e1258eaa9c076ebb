import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentProps } from 'react';

import { MyClients } from '@/screens/schedule/MyClientsScreen';
import { MyDay } from '@/screens/schedule/MyDayScreen';
import { SettingsTab } from '@/screens/settings/SettingsScreen';
import { MaterialCommunityIcons } from '@/ui/icons';
import type { TabParamList } from '@/ui/navigationTypes';
import { colors } from '@/ui/theme';

import { withScreenHeading } from './ScreenHeading';

const Tab = createBottomTabNavigator<TabParamList>();

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function tabIcon(name: IconName) {
  function TabIcon({ color }: { color: string }) {
    return <MaterialCommunityIcons name={name} size={26} color={color} />;
  }
  return TabIcon;
}

// The schedule screens draw their lists only while they are in front.
function MyDayTab() {
  return <MyDay isFocused={useIsFocused()} />;
}

function MyClientsTab() {
  return <MyClients isFocused={useIsFocused()} />;
}

export function BottomTabs() {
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
        tabBarStyle: { backgroundColor: colors.tabBar },
      }}
    >
      <Tab.Screen
        name="MyDay"
        component={MyDayTab}
        options={{
          tabBarLabel: 'My Day',
          tabBarAccessibilityLabel: 'My Day',
          tabBarIcon: tabIcon('calendar-today'),
        }}
      />
      <Tab.Screen
        name="MyClients"
        component={MyClientsTab}
        options={{
          tabBarLabel: 'My Clients',
          tabBarAccessibilityLabel: 'My Clients',
          tabBarIcon: tabIcon('account'),
        }}
      />
      <Tab.Screen
        name="Settings"
        component={SettingsTab}
        options={{
          tabBarLabel: 'Exit',
          tabBarAccessibilityLabel: 'Exit',
          tabBarIcon: tabIcon('door'),
        }}
      />
    </Tab.Navigator>
  );
}
