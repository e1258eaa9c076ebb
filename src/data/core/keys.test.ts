import { type Key, listen, refreshKeys } from './keys';

describe('asking again by key', () => {
  it('asks only the shown resources of the keys given, and resolves once they have answered', async () => {
    const asked: string[] = [];
    let answer: () => void = () => undefined;
    const stops = [
      listen({
        key: () => ['dashboardDay', '2024-01-05T09:30:00+04:00'],
        ask: () => new Promise<void>((done) => (asked.push('day'), (answer = done))),
      }),
      listen({
        key: () => ['getAllSlotsByTrainerForPtPage', '2024-01-05T09:30:00+04:00'],
        ask: async () => void asked.push('pt page'),
      }),
      listen({ key: () => ['roster', 12], ask: async () => void asked.push('roster 12') }),
      listen({ key: () => ['roster', 12n], ask: async () => void asked.push('roster 12n') }),
    ];
    let settled = false;
    const keys: Key[] = [
      ['dashboardDay', '2024-01-05T09:30:00+04:00'],
      ['roster', 12n],
    ];
    const done = refreshKeys(keys).then(() => (settled = true));
    await Promise.resolve();
    expect(asked).toEqual(['day', 'roster 12n']);
    expect(settled).toBe(false);
    answer();
    await done;
    expect(settled).toBe(true);

    stops.forEach((stop) => stop());
    await refreshKeys(keys);
    expect(asked).toHaveLength(2);
  });
});
