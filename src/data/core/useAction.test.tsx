import { act, renderHook } from '@testing-library/react-native';

import { recordAlerts } from '@test/alerts';
import { fakeServiceEachTest } from '@test/fakeService';

import { type Key, listen } from './keys';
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
