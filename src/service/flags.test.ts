import { isExactlyClear, isSet } from './flags';

// Replies carry flags as true/false or 1/0, and sometimes leave them out.
describe('reply flags', () => {
  it.each([
    [true, true, false],
    [1, true, false],
    [false, false, true],
    [0, false, true],
    [null, false, false],
    [undefined, false, false],
    [2, false, false],
  ])('%p is set: %p, exactly clear: %p', (flag, set, clear) => {
    expect(isSet(flag)).toBe(set);
    expect(isExactlyClear(flag)).toBe(clear);
  });
});
