import { useIsFocused } from '@react-navigation/native';

import { useClassActions } from '@/data/classRoster';
import { useOnRefocus } from '@/data/core/useOnRefocus';

import { useClassList } from './classList';

// What both class tabs share: the class list, asked for again on each later focus of the tab,
// and the members' actions.
export function useClassTab() {
  const classList = useClassList();
  useOnRefocus(useIsFocused(), classList.getFlatListData);
  const actions = useClassActions(classList.slotBookingId);
  return { ...classList, act: actions.act, busy: actions.busy };
}
