/*
 * Checks that a tab's reads wait while another tab's change is still unexamined, and that the
 * decision then either lets them go on or answers null. Each test plays the other tab by calling
 * `changed`, and the look by calling `settled`, with flushes between them to fix the order of
 * events.
 */
import { createTabGate } from './tabGate';

// A read that resolves when told to, so a change can come while it is under way.
function heldRead(values: string[]) {
  // Holds one resolver for each read under way. `answer` settles the oldest and takes the next of
  // `values` at that moment, or 'none' when they have run out.
  const pending: (() => void)[] = [];
  const read = jest.fn(
    () => new Promise<string>((resolve) => pending.push(() => resolve(values.shift() ?? 'none'))),
  );
  return { read, answer: () => pending.shift()?.() };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the gate has by then gone as
 * far as it can without new input.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a tab's reads of its session while another tab changes it", () => {
  it('reads at once when no other tab changed anything', async () => {
    const gate = createTabGate();
    await expect(gate.read(async () => 'tok-alex')).resolves.toBe('tok-alex');
  });

  it.each([
    ['another trainer signed in there', 'newSession', null],
    ['the session ended there', 'signOut', null],
    ['a renewal there', 'renewed', 'tok-alex-2'],
    ['nothing this tab must follow', 'stay', 'tok-alex-2'],
  ] as const)('waits for the look when %s, then gives %s', async (_, decision, expected) => {
    const gate = createTabGate();
    const read = jest.fn(async () => 'tok-alex-2');
    gate.changed();
    const reading = gate.read(read);
    await flush();
    // Nothing is read from the store until the look has decided.
    expect(read).not.toHaveBeenCalled();
    gate.settled(decision);
    await expect(reading).resolves.toBe(expected);
  });

  it('reads again when a change came while it read', async () => {
    const gate = createTabGate();
    const store = heldRead(['tok-sam-half', 'tok-alex-2']);
    const reading = gate.read(store.read);
    await flush();
    // The read began with a count of 0 and this makes it 1, so 'tok-sam-half' is thrown away when
    // it arrives. The gate then waits for the look, and 'renewed' lets a second read return
    // 'tok-alex-2'.
    gate.changed();
    store.answer();
    await flush();
    gate.settled('renewed');
    await flush();
    store.answer();
    await expect(reading).resolves.toBe('tok-alex-2');
    expect(store.read).toHaveBeenCalledTimes(2);
  });

  it('answers a read already waiting when another change comes before the look', async () => {
    const gate = createTabGate();
    gate.changed();
    const waiting = gate.read(async () => 'tok-alex-2');
    await flush();
    // The sign-in there writes its user name after its token: one look for both.
    gate.changed();
    // The second change must keep the promise the read already waits on. A new promise would leave
    // that read with nothing to resolve it.
    gate.settled('renewed');
    // Racing against a flush turns a read that never ends into a plain mismatch instead of a test
    // that times out.
    const answer = await Promise.race([waiting, flush().then(() => 'still waiting')]);
    expect(answer).toBe('tok-alex-2');
  });

  it('takes a look that ends with no change pending, as when a tab stops following', async () => {
    const gate = createTabGate();
    expect(() => gate.settled('stay')).not.toThrow();
    await expect(gate.read(async () => 'tok-alex')).resolves.toBe('tok-alex');
  });

  it('holds every read of one window until its single look', async () => {
    const gate = createTabGate();
    gate.changed();
    gate.changed();
    const first = gate.read(async () => 'tok-sam');
    const second = gate.read(async () => 'tok-sam');
    // One decision answers both reads, since they wait on the same look.
    gate.settled('newSession');
    await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
    // The next window starts afresh.
    await expect(gate.read(async () => 'tok-sam')).resolves.toBe('tok-sam');
  });
});
