import { MaterialCommunityIcons } from '@/ui/icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { maxFontScale } from '@/platform/fontScale';
import { showCalendarDate, showStartTime } from '@/ui/dateFormats';
import type { MainStackParamList } from '@/ui/routes';
import { shown } from '@/ui/shown';

import { classColors, classFonts } from './classTheme';
import { GxBookingsBooking } from './GxBookingsBooking';
import { GxBookingsWaitlist } from './GxBookingsWaitlist';
import { ClassListContext } from './classList';
import { useGxBookings } from './useGxBookings';

type ClassTabParamList = { Booking: undefined; Waitlist: undefined };

const ClassTab = createBottomTabNavigator<ClassTabParamList>();

function TabIcon({ color }: { color: string }) {
  return <MaterialCommunityIcons name="calendar-today" size={24} color={color} />;
}

const tabOptions = {
  headerShown: false,
  // Waitlist is created when first selected, then kept.
  lazy: true,
  tabBarIcon: TabIcon,
  tabBarActiveTintColor: classColors.primaryTextColor,
  tabBarActiveBackgroundColor: classColors.primaryColor,
  tabBarInactiveTintColor: classColors.iconColor,
  tabBarInactiveBackgroundColor: classColors.primaryLineColor,
  tabBarStyle: { backgroundColor: classColors.primaryLineColor },
};

export function GxBookings({ route }: StackScreenProps<MainStackParamList, 'GXBookings'>) {
  const params = route.params;
  const { classList, addMember } = useGxBookings(params.SlotBookingId, params.ProfileImage);

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text maxFontSizeMultiplier={maxFontScale} style={styles.date}>
          {showCalendarDate(params.SelectedDate, 'dddd, Do MMM YYYY')}
        </Text>
        <View style={styles.line} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Member"
          onPress={addMember}
          style={styles.addMember}
        >
          <Text maxFontSizeMultiplier={maxFontScale} style={styles.addMemberLabel}>
            Add Member
          </Text>
        </Pressable>
      </View>
      <View style={styles.info}>
        <View style={styles.column}>
          <Text maxFontSizeMultiplier={maxFontScale} style={styles.bold}>
            {showStartTime(params.StartTime)}
          </Text>
          <Text maxFontSizeMultiplier={maxFontScale} style={styles.bold}>
            Duration: {shown(params.Duration)}
          </Text>
        </View>
        <View style={[styles.column, styles.right]}>
          <Text maxFontSizeMultiplier={maxFontScale} style={styles.bold}>
            {shown(params.SlotDescription)}
          </Text>
          <Text maxFontSizeMultiplier={maxFontScale} style={styles.bold}>
            {shown(params.NormalAvailability)}
          </Text>
        </View>
      </View>
      <View style={styles.tabs}>
        <ClassListContext.Provider value={classList}>
          <ClassTab.Navigator initialRouteName="Booking" screenOptions={tabOptions}>
            <ClassTab.Screen
              name="Booking"
              component={GxBookingsBooking}
              options={{ tabBarAccessibilityLabel: 'Booking' }}
            />
            <ClassTab.Screen
              name="Waitlist"
              component={GxBookingsWaitlist}
              options={{ tabBarAccessibilityLabel: 'Waitlist' }}
            />
          </ClassTab.Navigator>
        </ClassListContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: classColors.primaryBGColor },
  // One eighth each for the header and the info box; the tabs take the rest.
  header: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 10 },
  date: {
    fontFamily: classFonts.fontBold,
    color: classColors.secondaryTextColor,
    textAlign: 'center',
    fontSize: 16,
  },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: classColors.primaryLineColor },
  addMember: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 20,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: classColors.primaryColor,
  },
  addMemberLabel: { fontFamily: classFonts.fontBold, color: classColors.primaryTextColor },
  info: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 5,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: classColors.primaryLineColor,
    backgroundColor: '#fff',
  },
  column: { flex: 1, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  bold: { fontFamily: classFonts.fontBold, color: classColors.secondaryTextColor },
  tabs: { flex: 6 },
});
