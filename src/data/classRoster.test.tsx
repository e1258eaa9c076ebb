import { act, renderHook } from '@testing-library/react-native';

import { sessionStore } from '@/session/sessionStore';

import { recordAlerts } from '@test/alerts';
import { fakeServiceEachTest } from '@test/fakeService';
import { booking } from '@test/slotFixtures';

import { useClassActions, useClassRoster } from './classRoster';

jest.mock('@/session/sessionStore', () => ({
  sessionStore: { read: jest.fn(async () => 'trainer-token') },
}));

const service = fakeServiceEachTest();

const flush = () => act(async () => {});

describe("a class's actions by their names", () => {
  it.each(['attendSession', 'noShowSession', 'saveGxBookingFromWaitingList'] as const)(
    '%s sends its own request for the booking',
    async (endpoint) => {
      recordAlerts();
      service.reply(endpoint, { Success: true });
      const { result } = renderHook(() => useClassActions(77));
      await flush();
      // The action is looked up by the endpoint's own name, so each row checks that the method and
      // its request match.
      await act(async () => result.current[endpoint](booking({ ConductionId: 'c-9' })));
      const sent = service.sent();
      expect(sent.map((r) => [r.key, r.body])).toEqual([[endpoint, '{"ConductionId":"c-9"}']]);
      expect(sent[0].headers).toContainEqual(['Authorization', 'Bearer trainer-token']);
    },
  );
});

describe('without a stored token', () => {
  it('asks for no list', async () => {
    jest.mocked(sessionStore.read).mockResolvedValueOnce(null);
    const { result } = renderHook(() => useClassRoster(77));
    await flush();
    expect(service.sent()).toEqual([]);
    expect(result.current.gxBookingSlotData.failed).toBe(true);
  });

  it('sends nothing for a tap made while the store was being read', async () => {
    // Holds the resolver of the token read, letting the test tap first and only then finish the
    // read with no token.
    let finishRead: (token: string | null) => void = () => undefined;
    jest
      .mocked(sessionStore.read)
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    const { result } = renderHook(() => useClassActions(77));
    await flush();
    await act(async () => result.current.attendSession(booking()));
    await act(async () => finishRead(null));
    expect(service.sent()).toEqual([]);
    // The member must not stay busy after the dropped tap, or later taps for the same booking
    // would be blocked.
    expect(result.current.busy('c-77')).toBe(false);
  });
});
