import type { Figure } from './figures';
import { stripPlot, stripRows } from './stripPlot';

const startUp: Figure = {
  id: 'startup',
  label: 'start-up (median)',
  unit: 'ms',
  value: 90,
  samples: [80, 90, 120],
  baseline: 80,
  budget: { kind: 'ratioAtMost', limit: 1.2 },
};

describe('stripRows', () => {
  it.each<[string, Figure, number[], number | undefined, string]>([
    ['every sample over its baseline', startUp, [1, 1.125, 1.5], 1.2, 'pass'],
    [
      'the value alone when there are no samples',
      {
        id: 'b',
        label: 'bundle',
        unit: 'KiB',
        value: 150,
        baseline: 100,
        budget: { kind: 'ratioAtMost', limit: 1.25 },
      },
      [1.5],
      1.25,
      'MISS',
    ],
    [
      'a time limit against a baseline, as the ratio it allows',
      {
        id: 't',
        label: 'task',
        unit: 'ms',
        value: 30,
        baseline: 20,
        budget: { kind: 'valueAtMost', limit: 50 },
      },
      [1.5],
      2.5,
      'pass',
    ],
    [
      'a limit with no baseline, scaled to the limit',
      {
        id: 'w',
        label: 'wait',
        unit: 'ms',
        value: 1000,
        samples: [500, 1000],
        budget: { kind: 'valueAtMost', limit: 2000 },
      },
      [0.25, 0.5],
      1,
      'pass',
    ],
    [
      'an exact count',
      {
        id: 'r',
        label: 'requests',
        unit: 'req',
        value: 4,
        baseline: 4,
        budget: { kind: 'ratioExactly', value: 1 },
      },
      [1],
      1,
      'pass',
    ],
  ])('%s', (_name, figure, ratios, limit, verdict) => {
    const [row] = stripRows([figure]);
    expect(row.ratios.map((r) => Number(r.toFixed(4)))).toEqual(ratios);
    expect(row.limit).toBe(limit);
    expect(row.verdict).toBe(verdict);
  });

  it('leaves out a figure with nothing to hold it against', () => {
    expect(stripRows([{ id: 'rps', label: 'rps', unit: 'req/s', value: 900 }])).toEqual([]);
  });
});

describe('stripPlot', () => {
  const info: Figure = {
    id: 'svc',
    label: 'p99 <latency> & "load"',
    unit: 'ms',
    value: 60,
    baseline: 10,
  };
  const svg = stripPlot([startUp, info], 'run <1>');
  // Where each element lands on the x axis, in the order drawn.
  const xs = (cls: string, attr: 'cx' | 'x1') =>
    [...svg.matchAll(new RegExp(`class="${cls}" ${attr}="([\\d.]+)"`, 'g'))].map((m) =>
      Number(m[1]),
    );

  it('is one well-formed SVG document with its text escaped', () => {
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    expect(svg).toContain('p99 &lt;latency&gt; &amp; &quot;load&quot;');
    expect(svg).toContain('run &lt;1&gt;');
    expect(svg).not.toMatch(/<latency>|<1>/);
  });

  it('draws every sample in order of its ratio, and the budget line between them', () => {
    const samples = xs('sample', 'cx');
    expect(samples).toHaveLength(3);
    expect(samples[0]).toBeLessThan(samples[1]);
    expect(samples[1]).toBeLessThan(samples[2]);
    const [budget] = xs('budget', 'x1');
    // 1.2x lies between the 1.125x and the 1.5x samples.
    expect(budget).toBeGreaterThan(samples[1]);
    expect(budget).toBeLessThan(samples[2]);
    expect(xs('budget', 'x1')).toHaveLength(1);
  });

  it('marks a sample beyond the axis at its edge rather than stretching the axis', () => {
    expect(svg.match(/class="beyond"/g)).toHaveLength(1);
    expect(svg).toContain('>4.00x<');
    expect(svg).not.toContain('>4.50x<');
  });
});
