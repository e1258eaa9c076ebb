import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { GxBookings } from '@/screens/classes/GxBookingsScreen';
import { useStoredToken } from '@/session/useStoredToken';
import type { MainStackParamList } from '@/ui/routes';
import { useScreenPost } from '@/ui/serverState/useScreenPost';

import { classFromDay, needsClassLookup } from './classFromDay';
import { LoadingView } from './LoadingView';

type Props = StackScreenProps<MainStackParamList, 'GXBookings'>;

// The class screen, or, when it was rebuilt from its address, the lookup of its slot in that
// day's list first. A day that does not hold the class (or does not answer) gives way to My Day.
export function ClassRoute(props: Props) {
  if (!needsClassLookup(props.route.params)) return <GxBookings {...props} />;
  return <ClassLookup {...props} />;
}

function ClassLookup({ navigation, route }: Props) {
  const token = useStoredToken();
  const { ask } = useScreenPost();
  const { SlotBookingId, SelectedDate } = route.params;

  useEffect(() => {
    if (token === undefined) return;
    void ask('dashboardDay', token, { StartDate: SelectedDate ?? '' }).then((outcome) => {
      if (!outcome) return;
      const slots = outcome.kind === 'reply' ? outcome.value.Result?.SlotListByTrainer : undefined;
      const params = classFromDay(slots, SlotBookingId);
      if (params) navigation.setParams(params);
      else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'BottomTabs' }] }));
    });
  }, [ask, navigation, token, SlotBookingId, SelectedDate]);

  return <LoadingView />;
}
