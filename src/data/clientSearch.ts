import { useCallback, useRef } from 'react';

import type { CustomerMatch, Id } from '@/service/replies';

import { classInfoKey } from './classLookup';
import { classRosterKey } from './classRoster';
import { type Key, keyText } from './core/keys';
import { useAction } from './core/useAction';
import { useResource } from './core/useResource';
import { type ScreenToken, useScreenToken } from './core/useScreenToken';

type SearchOperation = 'getGxCustomerSearchForApp' | 'getPtCustomerSearchForApp';

// The customers matching a search text, from the class's search or the PT one.
export const clientSearchKey = (FromGX: boolean, SearchText: string): Key => [
  // Stryker disable next-line StringLiteral: any two names keep the searches apart from each other and the other lists.
  FromGX ? 'getGxCustomerSearchForApp' : 'getPtCustomerSearchForApp',
  SearchText,
];

/**
 * Asked only on a search, the text sent as typed; the list shows whatever Result holds, also on
 * a reply marked failed; one without Result is a failed search, never "No clients found.". A
 * search before the screen's token is read waits for it.
 */
export function useClientSearch(FromGX: boolean) {
  const token = useScreenToken();
  // Stryker disable next-line StringLiteral: a search sets the text before its request; nothing asks before one.
  const asked = useRef('');
  const operation: SearchOperation = FromGX
    ? 'getGxCustomerSearchForApp'
    : 'getPtCustomerSearchForApp';
  const matches = useResource({
    operation,
    key: () => clientSearchKey(FromGX, asked.current),
    body: () => ({ SearchText: asked.current }),
    token,
    initial: [] as CustomerMatch[],
    select: (reply) => reply.Result ?? undefined,
    whenShown: false,
  });
  const { ask } = matches;
  const searchClient = useCallback(
    (searchText: string) => {
      asked.current = searchText;
      // Stryker disable next-line StringLiteral: only focus, foreground and pull are told apart (useDaySlots).
      void ask('again');
    },
    // Stryker disable next-line ArrayDeclaration: ask is one function for the screen's life.
    [ask],
  );
  return {
    token,
    flatlistData: matches.data,
    loaded: matches.loaded,
    loading: matches.loading,
    failed: matches.failed,
    tryAgain: matches.tryAgain,
    searchClient,
  };
}

// A customer being added to a class: busy on every search of that class.
export const classAddItem = (SlotBookingId: Id, CustomerId: Id): string =>
  // Stryker disable next-line StringLiteral: any name keeps the adds apart from the other items.
  keyText(['saveGxBooking', SlotBookingId, CustomerId]);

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
    // Stryker disable next-line StringLiteral: only 'reply' is looked for; anything else waits for "Ok".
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
    // Stryker disable next-line ArrayDeclaration: a search keeps its class for its life; run is one function.
    [SlotBookingId, run],
  );
  const adding = useCallback(
    (CustomerId: Id) => SlotBookingId !== null && busy(classAddItem(SlotBookingId, CustomerId)),
    [SlotBookingId, busy],
  );
  return { saveGxBooking, adding };
}
