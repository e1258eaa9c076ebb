/*
 * Checks that a gate accepts just its latest ticket, and none after it is closed.
 */
import { createNewestGate } from './newestRequest';

describe('the newest-request rule', () => {
  it('lets only the newest request apply its reply, whatever order replies arrive in', () => {
    const gate = createNewestGate();
    const first = gate.begin();
    const second = gate.begin();
    expect(gate.isNewest(second)).toBe(true);
    expect(gate.isNewest(first)).toBe(false);
  });

  it('drops every reply once the screen is gone', () => {
    const gate = createNewestGate();
    const ticket = gate.begin();
    gate.close();
    // This ticket is still the newest, so only the close can refuse it.
    expect(gate.isNewest(ticket)).toBe(false);
  });
});
