import { classInfoKey } from '../classLookup';
import { classRosterKey } from '../classRoster';
import { clientSearchKey } from '../clientSearch';
import { myClientsSlotsKey } from '../myClientsSlots';
import { myDaySlotsKey } from '../myDaySlots';
import { remainingSessionsKey } from '../remainingSessions';

import {
  type Key,
  keyText,
  listen,
  nextShown,
  refreshKeys,
  requestSettled,
  requestStarted,
} from './keys';

describe('asking again by key', () => {
  it('asks only the shown resources of the keys given, and resolves once they have answered', async () => {
    const asked: string[] = [];
    // Replaced with the day request's resolver once that request is asked, so the test decides
    // when it answers.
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
    // Had `refreshKeys` returned without waiting, `settled` would already be true after this one
    // turn.
    await Promise.resolve();
    // The PT page shares the date but not the operation, and 12 gives `["roster",12]` while 12n
    // gives `["roster","12n"]`.
    expect(asked).toEqual(['day', 'roster 12n']);
    expect(settled).toBe(false);
    answer();
    await done;
    expect(settled).toBe(true);

    stops.forEach((stop) => stop());
    // With the listeners removed nothing matches, so this resolves at once; a day still listening
    // would leave it waiting.
    await refreshKeys(keys);
    expect(asked).toHaveLength(2);
  });
});

describe('waiting for the lists of an operation', () => {
  it('ends only when a list of that operation shows a newer request, not one of another', async () => {
    const stops = [
      listen({ key: () => ['ptPage', 'monday'], ask: async () => undefined }),
      listen({ key: () => ['roster', 12], ask: async () => undefined }),
    ];
    let ended = false;
    const wait = nextShown({ operation: 'ptPage' }).then(() => void (ended = true));
    requestSettled(['roster', 12], requestStarted());
    await Promise.resolve();
    expect(ended).toBe(false);
    requestSettled(['ptPage', 'monday'], requestStarted());
    await wait;
    expect(ended).toBe(true);
    stops.forEach((stop) => stop());
  });
});

describe('what a key tells apart', () => {
  // Two of these sharing a key would have an action ask again for a list it did not change. The
  // keys are made in the test, not as the table is read, so that the test is what reaches them.
  it.each([
    ['two classes', () => classRosterKey(77), () => classRosterKey(78)],
    ["two classes' info boxes", () => classInfoKey(77), () => classInfoKey(78)],
    ['two customers', () => remainingSessionsKey(5), () => remainingSessionsKey(6)],
    ['two search texts', () => clientSearchKey(true, 'ann'), () => clientSearchKey(true, 'bob')],
    [
      'a class search and a PT one',
      () => clientSearchKey(true, 'ann'),
      () => clientSearchKey(false, 'ann'),
    ],
    ['two days of My Day', () => myDaySlotsKey('2024-01-05'), () => myDaySlotsKey('2024-01-06')],
    [
      'My Day and My Clients',
      () => myDaySlotsKey('2024-01-05'),
      () => myClientsSlotsKey('2024-01-05'),
    ],
    [
      'two long identifiers',
      () => classRosterKey(9007199254740993n),
      () => classRosterKey(9007199254740995n),
    ],
  ])('%s', (_, one, other) => {
    expect(keyText(one())).not.toBe(keyText(other()));
  });
});
