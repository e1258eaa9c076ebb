// The sign-in card's rise into place from the screen's edge, as a share of its way (0 to 1).

/** The whole rise, from the screen's edge into place. */
export const riseMs = 100;
// One frame at 60 Hz. The card's first frame is drawn this far into the rise, so the form is on
// screen and takes a press from the first frame, while the card still rises into place.
export const firstFrameMs = 17;

/** How far the card has risen at `t` of the rise: quick, then easing out, exactly home at 1. */
export function riseCurve(t: number): number {
  return (1 - 2 ** (-10 * t)) / (1 - 2 ** -10);
}

const skipped = firstFrameMs / riseMs;

/** Where the first frame shows the card. */
export const riseStart = riseCurve(skipped);

/** The rest of the rise after the first frame, eased over 0 to 1 from `riseStart` to home. */
export function restOfRise(p: number): number {
  return (riseCurve(skipped + p * (1 - skipped)) - riseStart) / (1 - riseStart);
}
