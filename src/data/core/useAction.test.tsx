import { act, renderHook } from '@testing-library/react-native';

import { recordAlerts } from '@test/alerts';
import { fakeServiceEachTest } from '@test/fakeService';

import { useBusyItems } from './busyItems';
import { type Key, listen, requestSettled, requestStarted } from './keys';
import { useAction } from './useAction';

const service = fakeServiceEachTest();

const token = { token: 'tok', tokenRead: async () => 'tok' };

describe('an action under way', () => {
  it('asks again for the list its options name when the reply comes, not when it was tapped', async () => {
    const alerts = recordAlerts();
    const asked: string[] = [];
    const stops = ['monday', 'tuesday'].map((day) =>
      listen({ key: () => ['list', day], ask: async () => void asked.push(day) }),
    );
    const held = service.holdOnce('attendSession');
    const { result, rerender } = renderHook(
      ({ shown }: { shown: Key }) =>
        useAction<'attendSession'>({
          token,
          unreachedText: 'Not reached.',
          after: 'reply',
          refreshes: () => [shown],
          successText: () => `done for ${shown[1]}`,
        }),
      { initialProps: { shown: ['list', 'monday'] } },
    );
    await act(async () => void result.current.run('attendSession', 'c-1', { ConductionId: 1 }));
    rerender({ shown: ['list', 'tuesday'] });
    await act(async () => held.reply({ Success: true }));

    expect(asked).toEqual(['tuesday']);
    expect(alerts.alerts).toEqual([
      { title: 'Success', message: 'done for tuesday', buttons: undefined },
    ]);
    stops.forEach((stop) => stop());
  });
});

describe('an action that got no answer', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a network failure', () => service.failOnce('attendSession'), false],
    [
      'an unreadable reply',
      () => service.replyRawOnce('attendSession', '<html>Bad gateway'),
      false,
    ],
    ['a time-out', () => void service.holdOnce('attendSession'), true],
  ])(
    'after %s says so, asks the list again, and frees the row for a second tap that sends',
    async (_, script, timesOut) => {
      const alerts = recordAlerts();
      const asked: string[] = [];
      const stop = listen({
        key: () => ['list', 'monday'],
        ask: async () => void asked.push('list'),
      });
      // The list of the screen "Ok" would have led to is asked too.
      const stopOther = listen({
        key: () => ['ptPage', 'monday'],
        ask: async () => void asked.push('other screen'),
      });
      if (timesOut) jest.useFakeTimers();
      script();
      const { result } = renderHook(() =>
        useAction<'attendSession'>({
          token,
          unreachedText: 'Not reached: the list shows what was recorded.',
          after: 'reply',
          refreshes: () => [['list', 'monday']],
          shownOn: () => ({ operation: 'ptPage' }),
        }),
      );
      await act(async () => {
        const ran = result.current.run('attendSession', 'c-1', { ConductionId: 1 });
        if (timesOut) await jest.advanceTimersByTimeAsync(30_000);
        await ran;
      });

      expect(alerts.alerts).toEqual([
        {
          title: 'Error',
          message: 'Not reached: the list shows what was recorded.',
          buttons: undefined,
        },
      ]);
      expect(asked).toEqual(['list', 'other screen']);
      expect(result.current.busy('c-1')).toBe(false);

      service.replyOnce('attendSession', { Success: true });
      await act(
        async () => void (await result.current.run('attendSession', 'c-1', { ConductionId: 1 })),
      );
      expect(service.sent('attendSession')).toHaveLength(2);
      stop();
      stopOther();
    },
  );
});

describe('busy until the list that shows the result has shown it', () => {
  it('keeps the item busy on every screen after "Ok" until a list of the other screen shows a request sent from then on', async () => {
    const alerts = recordAlerts();
    let ask: () => Promise<void> = async () => undefined;
    const stop = listen({ key: () => ['ptPage', 'monday'], ask: () => ask() });
    // A request of that list already out before "Ok" does not count.
    const earlier = requestStarted();
    service.replyOnce('bookSession', { Success: true, Message: 'Booked' });
    const onOk = jest.fn();
    const { result } = renderHook(() =>
      useAction<'bookSession'>({
        token,
        unreachedText: 'Not reached.',
        after: 'ok',
        onOk,
        shownOn: () => ({ operation: 'ptPage' }),
      }),
    );
    const elsewhere = renderHook(() => useBusyItems());
    await act(
      async () =>
        void (await result.current.run('bookSession', 'slot-9', {
          EmployeeSlotId: 9,
          ConductionId: 1,
        })),
    );
    await alerts.press('Ok');
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(elsewhere.result.current.busy('slot-9')).toBe(true);

    await act(async () => requestSettled(['ptPage', 'monday'], earlier));
    expect(elsewhere.result.current.busy('slot-9')).toBe(true);
    // A second "Book" meanwhile sends nothing.
    await act(
      async () =>
        void (await result.current.run('bookSession', 'slot-9', {
          EmployeeSlotId: 9,
          ConductionId: 2,
        })),
    );
    expect(service.sent('bookSession')).toHaveLength(1);

    await act(async () => requestSettled(['ptPage', 'monday'], requestStarted()));
    expect(elsewhere.result.current.busy('slot-9')).toBe(false);
    expect(result.current.busy('slot-9')).toBe(false);
    stop();
  });

  it('frees the item at once when no such list is shown, and when the screen goes before "Ok"', async () => {
    const alerts = recordAlerts();
    service.reply('bookSession', { Success: true, Message: 'Booked' });
    const { result, unmount } = renderHook(() =>
      useAction<'bookSession'>({
        token,
        unreachedText: 'Not reached.',
        after: 'ok',
        shownOn: () => ({ operation: 'ptPage' }),
        onOk: () => undefined,
      }),
    );
    const elsewhere = renderHook(() => useBusyItems());
    await act(
      async () =>
        void (await result.current.run('bookSession', 'slot-1', {
          EmployeeSlotId: 1,
          ConductionId: 1,
        })),
    );
    await alerts.press('Ok');
    expect(elsewhere.result.current.busy('slot-1')).toBe(false);

    await act(
      async () =>
        void (await result.current.run('bookSession', 'slot-2', {
          EmployeeSlotId: 2,
          ConductionId: 1,
        })),
    );
    expect(elsewhere.result.current.busy('slot-2')).toBe(true);
    await act(async () => unmount());
    expect(elsewhere.result.current.busy('slot-2')).toBe(false);
  });

  it.each([
    ['a success', () => ({ Success: true, Message: 'Booked' }), true],
    ['a refusal', () => ({ Success: false, Message: 'Slot taken' }), false],
  ])(
    'after %s that lands once its screen has gone, alerts nothing and asks the lists only when something changed',
    async (_, reply, asks) => {
      const alerts = recordAlerts();
      const asked: string[] = [];
      let settle: () => void = () => undefined;
      const stops = [
        listen({
          key: () => ['ptPage', 'monday'],
          ask: () => {
            asked.push('ptPage');
            return new Promise<void>((done) => (settle = done));
          },
        }),
        listen({ key: () => ['info', 1], ask: async () => void asked.push('info') }),
      ];
      const held = service.holdOnce('bookSession');
      const { result, unmount } = renderHook(() =>
        useAction<'bookSession'>({
          token,
          unreachedText: 'Not reached.',
          after: 'ok',
          shownOn: () => ({ operation: 'ptPage' }),
          refreshes: () => [['info', 1]],
        }),
      );
      const elsewhere = renderHook(() => useBusyItems());
      let ran: Promise<void> | undefined;
      await act(async () => {
        ran = result.current.run('bookSession', 'slot-3', { EmployeeSlotId: 3, ConductionId: 1 });
      });
      // The list's own focus came while the request was out: it cannot show the result.
      unmount();
      await act(async () => {
        held.reply(reply());
        await ran;
      });

      expect(alerts.alerts).toEqual([]);
      expect(asked.sort()).toEqual(asks ? ['info', 'ptPage'] : []);
      expect(elsewhere.result.current.busy('slot-3')).toBe(asks);
      await act(async () => settle());
      expect(elsewhere.result.current.busy('slot-3')).toBe(false);
      stops.forEach((stop) => stop());
    },
  );
});

describe('an action that ends without a reply to show', () => {
  const book = (shownToken: typeof token | { token: null; tokenRead: () => Promise<null> }) =>
    renderHook(() =>
      useAction<'bookSession'>({
        token: shownToken,
        unreachedText: 'Not reached.',
        after: 'ok',
        onOk: () => undefined,
        refreshes: () => [['ptPage', 'monday']],
      }),
    );

  it('says nothing and asks no list when the screen has no token, so nothing was sent', async () => {
    const alerts = recordAlerts();
    const asked: string[] = [];
    const stop = listen({ key: () => ['ptPage', 'monday'], ask: async () => void asked.push('x') });
    const { result } = book({ token: null, tokenRead: async () => null });
    await act(
      async () =>
        void (await result.current.run('bookSession', 'slot-1', {
          EmployeeSlotId: 1,
          ConductionId: 1,
        })),
    );
    expect(service.sent('bookSession')).toEqual([]);
    expect(alerts.alerts).toEqual([]);
    expect(asked).toEqual([]);
    expect(result.current.busy('slot-1')).toBe(false);
    stop();
  });

  it('ends quietly when the screen goes while the request is out', async () => {
    const alerts = recordAlerts();
    const held = service.holdOnce('bookSession');
    const { result, unmount } = book(token);
    const elsewhere = renderHook(() => useBusyItems());
    let ran: Promise<void> = Promise.resolve();
    await act(async () => {
      ran = result.current.run('bookSession', 'slot-1', { EmployeeSlotId: 1, ConductionId: 1 });
    });
    unmount();
    await act(async () => held.reply({ Success: true, Message: 'Booked' }));
    await expect(ran).resolves.toBeUndefined();
    expect(alerts.alerts).toEqual([]);
    expect(elsewhere.result.current.busy('slot-1')).toBe(false);
  });
});
