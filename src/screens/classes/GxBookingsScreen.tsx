import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BusyNote } from '@/ui/BusyNote';
import { useNarrowText, useShortText } from '@/ui/column';
import { showCalendarDate, showStartTime } from '@/ui/dateFormats';
import { MaterialCommunityIcons } from '@/ui/icons';
import type { MainStackParamList } from '@/ui/navigationTypes';
import { shown } from '@/ui/shown';
import { tabBarMinHeight, tabLabel } from '@/ui/tabLabel';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

import { ClassListContext } from './classList';
import { GxBookingsBooking } from './GxBookingsBooking';
import { GxBookingsWaitlist } from './GxBookingsWaitlist';
import { useGxBookings } from './useGxBookings';

/**
 * Neither tab takes route params.
 */
type ClassTabParamList = { Booking: undefined; Waitlist: undefined };

/**
 * Created once, outside the component. A navigator made during render would be a new component
 * type each time, and both tabs would be remounted and lose their state.
 */
const ClassTab = createBottomTabNavigator<ClassTabParamList>();

/**
 * Both tabs share this icon. The navigator passes the colour, which is the active or inactive tint
 * from tabOptions.
 */
function TabIcon({ color }: { color: string }) {
  return <MaterialCommunityIcons name="calendar-today" size={24} color={color} />;
}

const tabOptions = {
  headerShown: false,
  // Waitlist is created when first selected, then kept.
  lazy: true,
  tabBarIcon: TabIcon,
  tabBarActiveTintColor: colors.onPrimary,
  tabBarActiveBackgroundColor: colors.primary,
  tabBarInactiveTintColor: colors.tabInactive,
  tabBarInactiveBackgroundColor: colors.classTabBar,
  tabBarStyle: {
    backgroundColor: colors.classTabBar,
    height: 'auto' as const,
    minHeight: tabBarMinHeight,
  },
};

export const addingText = 'Adding a member...';

const bookingLabel = tabLabel('Booking');
const waitlistLabel = tabLabel('Waitlist');

const narrowTabOptions = { ...tabOptions, tabBarLabelPosition: 'below-icon' as const };

export function GxBookings({ route }: StackScreenProps<MainStackParamList, 'GXBookings'>) {
  const params = route.params;
  const { classList, addMember, adding } = useGxBookings(
    params.SlotBookingId,
    params.ProfileImage,
    params.SelectedDate,
  );
  // In a narrow column the details stack rather than wrap a word a line, and the tabs' labels
  // go under their icons, whole.
  const narrow = useNarrowText();

  return (
    <View style={styles.screen}>
      <ClassTop>
        <View style={styles.header}>
          <Text font="fontBold" style={styles.date}>
            {showCalendarDate(params.SelectedDate, 'dddd, Do MMM YYYY')}
          </Text>
          <View style={styles.line} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add Member"
            aria-busy={adding}
            disabled={adding}
            onPress={addMember}
            // Never dimmed, so the label keeps its contrast while busy; the note says why.
            style={styles.addMember}
          >
            <Text font="fontBold" style={styles.addMemberLabel}>
              Add Member
            </Text>
          </Pressable>
          {adding && <BusyNote text={addingText} style={styles.addingNote} />}
        </View>
        <View style={[styles.info, narrow && styles.stacked]} testID="class-info">
          <View style={[styles.column, narrow && styles.stackedColumn]}>
            <Text font="fontBold" style={styles.bold}>
              {showStartTime(params.StartTime)}
            </Text>
            <Text font="fontBold" style={styles.bold}>
              Duration: {shown(params.Duration)}
            </Text>
          </View>
          <View style={[styles.column, narrow ? styles.stackedColumn : styles.right]}>
            <Text font="fontBold" style={styles.bold}>
              {shown(params.SlotDescription)}
            </Text>
            <Text font="fontBold" style={styles.bold}>
              {shown(params.NormalAvailability)}
            </Text>
          </View>
        </View>
      </ClassTop>
      <View style={styles.tabs}>
        <ClassListContext.Provider value={classList}>
          <ClassTab.Navigator
            initialRouteName="Booking"
            screenOptions={narrow ? narrowTabOptions : tabOptions}
          >
            <ClassTab.Screen
              name="Booking"
              component={GxBookingsBooking}
              options={{ tabBarAccessibilityLabel: 'Booking', tabBarLabel: bookingLabel }}
            />
            <ClassTab.Screen
              name="Waitlist"
              component={GxBookingsWaitlist}
              options={{ tabBarAccessibilityLabel: 'Waitlist', tabBarLabel: waitlistLabel }}
            />
          </ClassTab.Navigator>
        </ClassListContext.Provider>
      </View>
    </View>
  );
}

// In a short window (a zoomed one, a large font) the date, Add Member and the details scroll in a
// fifth of the window, so that a member of the roster and the tabs keep the rest.
function ClassTop({ children }: { children: ReactNode }) {
  const short = useShortText();
  const { height } = useWindowDimensions();
  if (!short) return <>{children}</>;
  return (
    <ScrollView style={[styles.top, { maxHeight: height / 5 }]} testID="class-top">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  top: { flexGrow: 0, flexShrink: 1 },
  screen: { flex: 1, backgroundColor: colors.screen },
  // One eighth each for the header and the info box, or what their texts need when that is more
  // (a small or zoomed window): never drawn over each other. The tabs take the rest.
  header: { minHeight: '12.5%', justifyContent: 'space-evenly', paddingHorizontal: 10, gap: 6 },
  date: {
    color: colors.text,
    textAlign: 'center',
    fontSize: 16,
  },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.classLine },
  addMember: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 20,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  addMemberLabel: { color: colors.onPrimary },
  addingNote: { color: colors.text, textAlign: 'center' },
  info: {
    minHeight: '12.5%',
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 5,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.classLine,
    backgroundColor: colors.surface,
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch', paddingVertical: 4 },
  stackedColumn: { flex: 0, flexBasis: 'auto', paddingVertical: 0 },
  column: { flex: 1, justifyContent: 'center', paddingVertical: 4 },
  right: { alignItems: 'flex-end' },
  bold: { color: colors.text },
  tabs: { flex: 1 },
});
