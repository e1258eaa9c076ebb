import { createStackNavigator } from '@react-navigation/stack';

import { BookSession } from '@/screens/booking/BookSessionScreen';
import { SearchClient } from '@/screens/booking/SearchClientScreen';
import type { MainStackParamList } from '@/ui/navigationTypes';
import { colors, GlobalFonts } from '@/ui/theme';

import { BottomTabs } from './BottomTabs';
import { ClassHeaderBackground } from './ClassHeaderBackground';
import { ClassRoute } from './ClassRoute';
import { fadeTransition } from './fadeTransition';

const Stack = createStackNavigator<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="BottomTabs"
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
        options={{ headerShown: false, title: 'My Day' }}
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
