import { type Budget, type Figure, percentile, spreadOf, table, verdictOf } from './figures';

const figure = (value: number, baseline: number | undefined, budget?: Budget): Figure => ({
  id: 'f',
  label: 'f',
  unit: 'ms',
  value,
  baseline,
  budget,
});

describe('percentile', () => {
  // Runs from 100 down to 1, so reading a rank without sorting first would give the wrong number.
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);

  // The rank is the share times the count, rounded up: for four values at 0.5 it is 2, and the
  // second smallest of 0.5, 1, 3.25 and 12.75 is 1.
  it.each([
    [hundred, 0.99, 99],
    [hundred, 0.5, 50],
    [hundred, 1, 100],
    [[7], 0.99, 7],
    [[3.25, 0.5, 12.75, 1], 0.5, 1],
  ])('of %j at %d is %d', (values, share, expected) => {
    expect(percentile(values, share)).toBe(expected);
  });

  it('refuses no values', () => {
    expect(() => percentile([], 0.99)).toThrow();
  });
});

describe('verdictOf', () => {
  const atMost: Budget = { kind: 'ratioAtMost', limit: 1.3 };
  const exactly: Budget = { kind: 'ratioExactly', value: 1 };

  it.each([
    ['within a ratio budget', figure(120, 100, atMost), 'pass'],
    ['on a ratio budget as printed', figure(130.4, 100, atMost), 'pass'],
    ['over a ratio budget as printed', figure(130.6, 100, atMost), 'MISS'],
    ['an exact count', figure(4, 4, exactly), 'pass'],
    ['one request too many', figure(5, 4, exactly), 'MISS'],
    ['one request too few', figure(3, 4, exactly), 'MISS'],
    ['a zero baseline with a value', figure(2, 0, exactly), 'MISS'],
    ['a zero baseline with none', figure(0, 0, exactly), 'pass'],
    ['a value budget met', figure(50, 10, { kind: 'valueAtMost', limit: 50 }), 'pass'],
    ['a value budget missed', figure(50.1, 10, { kind: 'valueAtMost', limit: 50 }), 'MISS'],
    ['a floor met', figure(95, undefined, { kind: 'valueAtLeast', limit: 95 }), 'pass'],
    ['a floor missed', figure(94, undefined, { kind: 'valueAtLeast', limit: 95 }), 'MISS'],
    ['no baseline under a ratio budget', figure(1, undefined, atMost), 'MISS'],
    ['no budget', figure(1, 1), 'info'],
  ])('%s', (_name, f, verdict) => {
    expect(verdictOf(f)).toBe(verdict);
  });

  // The ratio here is exactly 1 and would pass without the mismatch.
  it('misses a figure wrong in kind whatever its ratio', () => {
    expect(verdictOf({ ...figure(4, 4, exactly), mismatch: 'a day request too many' })).toBe(
      'MISS',
    );
  });
});

describe('spreadOf', () => {
  it.each<[string, Partial<Figure>, string]>([
    ['the range of short times, to a tenth', { samples: [12.34, 9.96, 11] }, '10.0–12.3 (n=3)'],
    ['the range of long times, whole', { samples: [140.4, 101.6] }, '102–140 (n=2)'],
    ['nothing without samples', {}, ''],
  ])('%s', (_name, extra, text) => {
    expect(spreadOf({ ...figure(10, 10), ...extra })).toBe(text);
  });

  it('is printed beside the median it belongs to', () => {
    const row = table([{ ...figure(11, 10), label: 'lists', samples: [9.5, 11, 14] }])
      .split('\n')
      .find((line) => line.startsWith('lists'));
    expect(row).toMatch(/^lists\s+11\.0 ms\s+9\.5–14\.0 \(n=3\)\s+10\.0 ms/);
  });
});
