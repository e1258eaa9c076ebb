import { createContext, useContext } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { ListState } from '@/data/core/listState';
import type { Id, SlotBooking } from '@/service/replies';

import type { RosterTabs } from './rosterTabs';

export const placeholderPortrait: ImageSourcePropType = require('../../images/personplaceholder.jpeg');

// What the class screen hands both of its tabs: its one list and the ways to ask for it again.
export type ClassList = {
  slotBookingId: Id;
  // Its rows are the class's gxBookingSlotData, booked and waiting members together.
  list: ListState<SlotBooking>;
  // The same entries, split between the tabs.
  tabs: RosterTabs;
  getFlatListData: () => void;
  portrait: ImageSourcePropType;
};

export const ClassListContext = createContext<ClassList | null>(null);

export function useClassList(): ClassList {
  const classList = useContext(ClassListContext);
  if (!classList) throw new Error('The class tabs are drawn only inside GxBookings.');
  return classList;
}

export function portraitSource(address: string | null | undefined): ImageSourcePropType {
  return address ? { uri: address } : placeholderPortrait;
}
