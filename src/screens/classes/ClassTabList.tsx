import { type ComponentType, useCallback } from 'react';
import { FlatList, type ImageSourcePropType, type ListRenderItem, StyleSheet } from 'react-native';

import type { ClassAction } from '@/data/classRoster';
import type { SlotBooking } from '@/service/replies';
import { listNotices } from '@/ui/ListNotice';
import { colors } from '@/ui/theme';

import { bookingKey } from './MemberCard';
import type { RosterTabs } from './rosterTabs';
import { useClassTab } from './useClassTab';

export type ClassRowProps = {
  booking: SlotBooking;
  portrait: ImageSourcePropType;
  // An action on this member is under way.
  busy: boolean;
  onAction: (action: ClassAction, booking: SlotBooking) => void;
};

type Props = {
  testID: string;
  // Which entries of the class's one list this tab draws.
  pick: (tabs: RosterTabs) => SlotBooking[];
  Row: ComponentType<ClassRowProps>;
  // Said in place of the rows when the loaded list has none for this tab.
  emptyText: string;
};

const failedText = 'This class could not be loaded.';

// One tab of the class screen: its own entries of the class list, pull-to-refresh running the
// class screen's fetch.
export function ClassTabList({ testID, pick, Row, emptyText }: Props) {
  const tab = useClassTab();
  const { portrait, act: onAction, busy } = tab;
  const entries = pick(tab.tabs);
  const renderItem = useCallback<ListRenderItem<SlotBooking>>(
    ({ item }) => (
      <Row
        booking={item}
        portrait={portrait}
        busy={busy(String(item.ConductionId))}
        onAction={onAction}
      />
    ),
    [Row, busy, onAction, portrait],
  );

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={entries}
      keyExtractor={bookingKey}
      renderItem={renderItem}
      // Rows redraw when an action starts or ends.
      extraData={busy}
      showsVerticalScrollIndicator={false}
      refreshing={tab.list.refreshing}
      onRefresh={tab.list.refresh}
      // A refetch that failed keeps the rows and says so above them. Only a list that was given
      // may say it is empty, whatever the other tab keeps.
      {...listNotices({ ...tab.list, rows: entries }, { emptyText, failedText })}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.screen },
});
