import { act, renderHook } from '@testing-library/react-native';

import { sessionStore } from '@/session/sessionStore';

import { type FakeService, fakeServiceEachTest } from '@test/fakeService';

import { classInfoKey, useClassDayEntry, useClassLookup } from './classLookup';
import { refreshKeys } from './core/keys';

// Gives every test a stored token unless it overrides one read with mockResolvedValueOnce.
jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'trainer-token') },
}));

const service = fakeServiceEachTest();

const day = '2024-01-05T12:00:00+04:00';
const spin = { SlotBookingId: 77, SlotType: 'GX', SlotDescription: 'Spin Express' };
/**
 * An empty async act lets the pending token read and reply settle, with their state updates
 * applied, before anything is checked.
 */
const flush = () => act(async () => {});

function lookUp(found: jest.Mock) {
  return renderHook(() => useClassLookup(day, found));
}

describe("looking a rebuilt class screen's slot up in its day", () => {
  it("asks once for the day, with the trainer's token, and hands over its slots", async () => {
    service.reply('dashboardPage', { Success: true, Result: { SlotListByTrainer: [spin] } });
    const found = jest.fn();
    const { rerender } = lookUp(found);
    await flush();
    rerender({});
    await flush();

    const sent = service.sent('dashboardPage');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toBe('{"StartDate":"2024-01-05T12:00:00+04:00"}');
    expect(sent[0].headers).toContainEqual(['Authorization', 'Bearer trainer-token']);
    expect(found.mock.calls).toEqual([[[spin]]]);
  });

  it('asks only once, even when the address then names another day', async () => {
    service.reply('dashboardPage', { Success: true, Result: { SlotListByTrainer: [spin] } });
    const found = jest.fn();
    const { rerender } = renderHook(({ on }: { on: string }) => useClassLookup(on, found), {
      initialProps: { on: day },
    });
    await flush();
    rerender({ on: '2024-01-06T12:00:00+04:00' });
    await flush();
    expect(service.sent('dashboardPage')).toHaveLength(1);
    expect(found).toHaveBeenCalledTimes(1);
  });

  // Each row scripts a different way of not getting the day; all must end in exactly one call with
  // null, so the screen is told rather than left waiting.
  it.each([
    ['a reply without Result', (s: FakeService) => s.reply('dashboardPage', { Success: false })],
    [
      'a Result without the list',
      (s: FakeService) => s.reply('dashboardPage', { Success: true, Result: {} }),
    ],
    ['a network failure', (s: FakeService) => s.fail('dashboardPage')],
    ['an unreadable reply', (s: FakeService) => s.replyRaw('dashboardPage', '<html>')],
  ])('hands over null for %s', async (_, script) => {
    script(service);
    const found = jest.fn();
    lookUp(found);
    await flush();
    expect(found.mock.calls).toEqual([[null]]);
  });

  it('sends nothing without a stored token, and hands over null', async () => {
    jest.mocked(sessionStore.read).mockResolvedValueOnce(null);
    const found = jest.fn();
    lookUp(found);
    await flush();
    expect(service.sent()).toEqual([]);
    expect(found.mock.calls).toEqual([[null]]);
  });

  it('sends nothing for an address without a day, and hands over null', async () => {
    const found = jest.fn();
    renderHook(() => useClassLookup(undefined, found));
    await flush();
    expect(service.sent()).toEqual([]);
    expect(found.mock.calls).toEqual([[null]]);
  });

  it('hands over nothing once the screen has gone', async () => {
    // The reply is held back so that the screen can unmount while the request is still in flight.
    const held = service.holdOnce('dashboardPage');
    const found = jest.fn();
    const { unmount } = lookUp(found);
    await flush();
    unmount();
    await act(async () => held.reply({ Success: true, Result: { SlotListByTrainer: [spin] } }));
    expect(found).not.toHaveBeenCalled();
  });

  it('calls the newest callback it was given', async () => {
    const held = service.holdOnce('dashboardPage');
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(
      ({ found }: { found: jest.Mock }) => useClassLookup(day, found),
      {
        initialProps: { found: first },
      },
    );
    await flush();
    // The callback is swapped after the request went out but before its reply, so a hook that
    // captured the first one would call the wrong function.
    rerender({ found: second });
    await act(async () => held.reply({ Success: true, Result: { SlotListByTrainer: [spin] } }));
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[[spin]]]);
  });
});

describe("a class's own day entry", () => {
  it('hands the entry asked again by key to the newest callback it was given', async () => {
    service.reply('dashboardPage', { Success: true, Result: { SlotListByTrainer: [spin] } });
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(
      ({ found }: { found: jest.Mock }) => useClassDayEntry(77, day, found),
      { initialProps: { found: first } },
    );
    await flush();
    expect(service.sent('dashboardPage')).toEqual([]);
    rerender({ found: second });
    await act(() => refreshKeys([classInfoKey(77)]));
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[spin]]);
  });
});
