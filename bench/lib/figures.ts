// One row of the printed table: the app's figure, the baseline it is held against, and the budget.
export type Unit = 'KiB' | 'ms' | 'req' | 'req/s' | 'points';

export type Budget =
  | { kind: 'ratioAtMost'; limit: number }
  | { kind: 'ratioExactly'; value: number }
  | { kind: 'valueAtMost'; limit: number }
  | { kind: 'valueAtLeast'; limit: number };

export type Figure = {
  id: string;
  label: string;
  unit: Unit;
  value: number;
  /** What the figure is held against; absent for figures shown for information only. */
  baseline?: number;
  baselineLabel?: string;
  budget?: Budget;
  /** Set when the figure is wrong in kind, whatever its ratio says; it then misses its budget. */
  mismatch?: string;
  note?: string;
  /** Every sample behind a median or percentile, in the figure's unit. */
  samples?: number[];
};

export type Verdict = 'pass' | 'MISS' | 'info';

export function ratioOf(figure: Figure): number | undefined {
  if (figure.baseline === undefined) return undefined;
  if (figure.baseline === 0) return figure.value === 0 ? 1 : Infinity;
  return figure.value / figure.baseline;
}

// Ratios are compared as printed, so a row never reads 1.25 and misses.
const rounded = (n: number) => Math.round(n * 100) / 100;

export function verdictOf(figure: Figure): Verdict {
  const { budget } = figure;
  if (!budget) return 'info';
  if (figure.mismatch) return 'MISS';
  if (budget.kind === 'valueAtMost') return figure.value <= budget.limit ? 'pass' : 'MISS';
  if (budget.kind === 'valueAtLeast') return figure.value >= budget.limit ? 'pass' : 'MISS';
  const ratio = ratioOf(figure);
  if (ratio === undefined || !Number.isFinite(ratio)) return 'MISS';
  if (budget.kind === 'ratioAtMost') return rounded(ratio) <= budget.limit ? 'pass' : 'MISS';
  return rounded(ratio) === budget.value ? 'pass' : 'MISS';
}

function budgetText(budget: Budget | undefined, unit: Unit): string {
  if (!budget) return '';
  if (budget.kind === 'ratioAtMost') return `<= ${budget.limit.toFixed(2)}x`;
  if (budget.kind === 'ratioExactly') return `= ${budget.value.toFixed(2)}x`;
  if (budget.kind === 'valueAtLeast') return `>= ${budget.limit} ${unit}`;
  return `<= ${budget.limit} ${unit}`;
}

function amount(value: number | undefined, unit: Unit): string {
  if (value === undefined) return '';
  const digits = unit === 'ms' && value < 100 ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

/** The samples' range, lowest to highest, so a median shows how far its runs were apart. */
export function spreadOf(figure: Figure): string {
  const { samples } = figure;
  if (!samples?.length) return '';
  const low = Math.min(...samples);
  const high = Math.max(...samples);
  const digits = figure.unit === 'ms' && high < 100 ? 1 : 0;
  return `${low.toFixed(digits)}–${high.toFixed(digits)} (n=${samples.length})`;
}

export function table(figures: Figure[]): string {
  const header = ['figure', 'app', 'spread', 'against', 'ratio', 'budget', 'verdict'];
  const rows = figures.map((f) => {
    const ratio = ratioOf(f);
    return [
      f.label,
      amount(f.value, f.unit),
      spreadOf(f),
      f.baseline === undefined ? '' : `${amount(f.baseline, f.unit)} ${f.baselineLabel ?? ''}`,
      ratio === undefined ? '' : `${Number.isFinite(ratio) ? ratio.toFixed(2) : 'inf'}x`,
      budgetText(f.budget, f.unit),
      verdictOf(f),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  const notes = figures
    .filter((f) => f.note)
    .map((f) => `  ${f.label}: ${f.note}`)
    .join('\n');
  return (
    [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n') +
    (notes ? `\n\nnotes:\n${notes}` : '')
  );
}

/** The nearest-rank percentile: the smallest value that `share` of the values do not exceed. */
export function percentile(values: number[], share: number): number {
  if (!values.length) throw new Error('no values to take a percentile of');
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length, Math.ceil(share * sorted.length)) - 1];
}

export function median(values: number[]): number {
  if (!values.length) throw new Error('no values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
