import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import { useClassLookup } from '@/data/classLookup';
import { GxBookings } from '@/screens/classes/GxBookingsScreen';
import type { MainStackParamList } from '@/ui/navigationTypes';

import { classFromDay, lookupDay, needsClassLookup } from './classFromDay';
import { LoadingView } from './LoadingView';

type Props = StackScreenProps<MainStackParamList, 'GXBookings'>;

// The class screen, or, when it was rebuilt from its address, the lookup of its slot in that
// day's list first. A day that does not hold the class (or does not answer) gives way to My Day.
export function ClassRoute(props: Props) {
  if (!needsClassLookup(props.route.params)) return <GxBookings {...props} />;
  return <ClassLookup {...props} />;
}

function ClassLookup({ navigation, route }: Props) {
  const { SlotBookingId, SelectedDate } = route.params;
  useClassLookup(lookupDay(SelectedDate), (slots) => {
    const params = classFromDay(slots, SlotBookingId);
    if (params) navigation.setParams(params);
    else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'BottomTabs' }] }));
  });
  return <LoadingView />;
}
