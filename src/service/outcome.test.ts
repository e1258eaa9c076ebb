import { type FailureReason, unanswered } from './outcome';

describe('a failed request', () => {
  // Only a request that went out and got no usable reply may have made its change.
  it.each<[FailureReason, boolean]>([
    ['network', true],
    ['timeout', true],
    ['not-json', true],
    ['bad-shape', true],
    ['unsendable', false],
    ['no-token', false],
  ])('that failed with %s leaves the change unknown: %s', (reason, unknown) => {
    expect(unanswered(reason)).toBe(unknown);
  });
});
