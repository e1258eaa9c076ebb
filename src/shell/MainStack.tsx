import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { BookSession } from '@/screens/booking/BookSessionScreen';
import { SearchClient } from '@/screens/booking/SearchClientScreen';
import type { MainStackParamList } from '@/ui/navigationTypes';
import { colors, GlobalFonts } from '@/ui/theme';

import { BottomTabs } from './BottomTabs';
import { ClassHeaderBackground } from './ClassHeaderBackground';
import { ClassRoute } from './ClassRoute';
import { fadeTransition } from './fadeTransition';
import { screenTitle } from './pageTitles';
import { withScreenHeading } from './ScreenHeading';

const Stack = createStackNavigator<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="BottomTabs"
      screenLayout={withScreenHeading}
      screenOptions={{
        headerStyle: { backgroundColor: colors.headerBar },
        headerTitleStyle: { color: colors.onHeaderBar, fontFamily: GlobalFonts.fontRegular },
        headerTintColor: colors.onHeaderBar,
        cardStyle: { backgroundColor: colors.stackCard },
        cardOverlayEnabled: true,
        cardStyleInterpolator: fadeTransition,
      }}
    >
      <Stack.Screen
        name="BottomTabs"
        component={BottomTabs}
        // Named after the tab in front, so the back control of a screen above says where it goes.
        options={({ route }) => ({
          headerShown: false,
          title: screenTitle(getFocusedRouteNameFromRoute(route) ?? 'MyDay'),
        })}
      />
      <Stack.Screen
        name="GXBookings"
        component={ClassRoute}
        options={{ title: 'GX Bookings', headerBackground: ClassHeaderBackground }}
      />
      <Stack.Screen
        name="SearchClient"
        component={SearchClient}
        options={{ title: 'Search Client' }}
      />
      <Stack.Screen
        name="BookSession"
        component={BookSession}
        options={{ title: 'Book Session' }}
      />
    </Stack.Navigator>
  );
}
