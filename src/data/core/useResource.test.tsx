import { act, renderHook } from '@testing-library/react-native';

import type { SlotBooking } from '@/service/replies';

import { fakeServiceEachTest } from '@test/fakeService';

import { refreshKeys } from './keys';
import { useResource } from './useResource';

const service = fakeServiceEachTest();

const token = { token: 'tok', tokenRead: async () => 'tok' };

describe('a list asked again by key', () => {
  it('counts as done for whoever asked once its screen goes, its reply still out', async () => {
    const held = service.holdOnce('getGxSlotBookingListProApp');
    const { unmount } = renderHook(() =>
      useResource({
        operation: 'getGxSlotBookingListProApp',
        key: () => ['roster', 1],
        body: () => ({ SlotBookingId: 1 }),
        token,
        initial: [] as SlotBooking[],
        select: (reply) => reply.Result ?? undefined,
        whenShown: false,
      }),
    );
    let answered = false;
    let asked: Promise<void> = Promise.resolve();
    await act(async () => {
      asked = refreshKeys([['roster', 1]]).then(() => void (answered = true));
    });
    expect(service.sent('getGxSlotBookingListProApp')).toHaveLength(1);
    expect(answered).toBe(false);

    unmount();
    await act(async () => {});
    expect(answered).toBe(true);
    held.reply({ Success: true, Result: [] });
    await asked;
  });
});
