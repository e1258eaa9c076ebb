import { firstFrameMs, restOfRise, riseCurve, riseMs, riseStart } from './rise';

// What the card's animation shows `ms` after its first frame: from riseStart, eased by restOfRise.
const shownAt = (ms: number) =>
  riseStart + restOfRise(Math.min(1, ms / (riseMs - firstFrameMs))) * (1 - riseStart);

describe('the sign-in card rise', () => {
  it('starts at the screen edge and ends exactly in place', () => {
    expect(riseCurve(0)).toBe(0);
    expect(riseCurve(1)).toBe(1);
    expect(shownAt(riseMs)).toBe(1);
  });

  it.each([0, 5, 20, 41.5, 60, 83])(
    '%d ms after the first frame it is where the whole rise would be',
    (ms) => {
      expect(shownAt(ms)).toBeCloseTo(riseCurve((firstFrameMs + ms) / riseMs), 10);
    },
  );

  it('draws its first frame still below its place but with most of the way behind it', () => {
    // The card fills the lower three quarters: this far low, the Sign In button (about 64% down
    // a phone screen once in place) is on screen from the first frame.
    const lowBy = (1 - riseStart) * 0.75;
    expect(lowBy).toBeGreaterThan(0.15);
    expect(lowBy).toBeLessThan(0.3);
  });
});
