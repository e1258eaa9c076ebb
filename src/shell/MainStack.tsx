import { HeaderTitle } from '@react-navigation/elements';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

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

/**
 * Made at module level: a navigator created during a render would be a new component type each
 * time, and React would unmount its screens.
 */
const Stack = createStackNavigator<MainStackParamList>();

// A title that wraps rather than end in "…" in a narrow window or with its text spaced out. Not a
// heading of its own: the screen's heading already names it, and two would say it twice.
function WrappingTitle(props: ComponentProps<typeof HeaderTitle>) {
  return (
    <HeaderTitle {...props} numberOfLines={undefined} role={undefined} aria-level={undefined} />
  );
}

// In the browser the header grows with a wrapped title from the height it has by default there;
// a phone's header keeps its fixed height and its one line.
const web = Platform.OS === 'web';
const headerHeight = web ? ({ height: 'auto', minHeight: 64 } as const) : undefined;
const headerTitle = web ? WrappingTitle : undefined;

export function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="BottomTabs"
      screenLayout={withScreenHeading}
      screenOptions={{
        headerStyle: { backgroundColor: colors.headerBar, ...headerHeight },
        headerTitle,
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
