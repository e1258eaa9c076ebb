import { useCallback, useRef } from 'react';

import type { CustomerMatch, Id } from '@/service/replies';

import { classInfoKey } from './classLookup';
import { classRosterKey } from './classRoster';
import { useAnyBusy } from './core/busyItems';
import { type Key, keyText } from './core/keys';
import { useListState } from './core/listState';
import { useAction } from './core/useAction';
import { useResource } from './core/useResource';
import { type ScreenToken, useScreenToken } from './core/useScreenToken';

type SearchOperation = 'getGxCustomerSearchForApp' | 'getPtCustomerSearchForApp';

const searchOperation = (FromGX: boolean): SearchOperation =>
  FromGX ? 'getGxCustomerSearchForApp' : 'getPtCustomerSearchForApp';

// The customers matching a search text, from the class's search or the PT one.
export const clientSearchKey = (FromGX: boolean, SearchText: string): Key => [
  searchOperation(FromGX),
  SearchText,
];

/**
 * Asked only on a search, the text sent as typed; the list shows whatever Result holds, also on
 * a reply marked failed; one without Result is a failed search, never "No clients found.". A
 * search before the screen's token is read waits for it.
 */
export function useClientSearch(FromGX: boolean) {
  const token = useScreenToken();
  const asked = useRef('');
  const matches = useResource({
    operation: searchOperation(FromGX),
    key: () => clientSearchKey(FromGX, asked.current),
    body: () => ({ SearchText: asked.current }),
    token,
    initial: [] as CustomerMatch[],
    select: (reply) => reply.Result ?? undefined,
    whenShown: false,
  });
  const { tryAgain } = matches;
  const searchClient = useCallback(
    (searchText: string) => {
      asked.current = searchText;
      tryAgain();
    },
    [tryAgain],
  );
  return {
    token,
    flatlistData: useListState(matches),
    searchClient,
  };
}

// A customer being added to a class: busy on every search of that class. A search for no class
// adds nothing, so its items are never busy.
export const classAddItem = (SlotBookingId: Id | null, CustomerId: Id): string =>
  keyText(['saveGxBooking', SlotBookingId, CustomerId]);

// Any add to this class still out or not yet shown on it: "Add Member" waits, so that no search
// adds against a roster (and places free) the class has not shown yet.
export function useClassAdding(SlotBookingId: Id): boolean {
  const ofClass = keyText(['saveGxBooking', SlotBookingId]).slice(0, -1) + ',';
  return useAnyBusy((item) => item.startsWith(ofClass));
}

// Said on the search, beneath which the class asks its roster again.
export const classAddUnreached =
  "The gym's service could not be reached, so the member may not have been added. The class shows what it has recorded.";

// Adding a customer to the class: one add per customer at a time, busy until the class screen,
// whose tab asks for its list on its focus after "Ok", has shown the roster.
export function useSaveGxBooking(options: {
  token: ScreenToken;
  SlotBookingId: Id | null;
  onOk: () => void;
}) {
  const { SlotBookingId } = options;
  const add = useAction<'saveGxBooking'>({
    token: options.token,
    unreachedText: classAddUnreached,
    after: 'ok',
    onOk: options.onOk,
    shownOn: () => ({ keys: SlotBookingId === null ? [] : [classRosterKey(SlotBookingId)] }),
    // The class's places free change with the add: its info box asks its day entry again.
    refreshes: () => (SlotBookingId === null ? [] : [classInfoKey(SlotBookingId)]),
  });
  const { run, busy } = add;
  const saveGxBooking = useCallback(
    (CustomerId: Id) => {
      if (SlotBookingId === null) return;
      void run('saveGxBooking', classAddItem(SlotBookingId, CustomerId), {
        SlotBookingId,
        CustomerId,
        RoomSpotId: null,
      });
    },
    [SlotBookingId, run],
  );
  const adding = useCallback(
    (CustomerId: Id) => busy(classAddItem(SlotBookingId, CustomerId)),
    [SlotBookingId, busy],
  );
  return { saveGxBooking, adding };
}
