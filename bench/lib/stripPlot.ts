// The run as a picture: one row per figure, every sample as a dot on the figure's ratio to what
// it is held against, and a red tick where its budget lies. Plain SVG, so a browser or the
// README shows it as it is.
import { type Figure, verdictOf } from './figures';

export type StripRow = {
  label: string;
  ratios: number[];
  /** The budget as a ratio, where the figure has one. */
  limit?: number;
  verdict: string;
};

// What a figure's samples are divided by: its baseline, or for a plain limit with no baseline,
// the limit itself (the budget then sits at 1).
function scaleOf(figure: Figure): number | undefined {
  if (figure.baseline !== undefined && figure.baseline > 0) return figure.baseline;
  const { budget } = figure;
  if ((budget?.kind === 'valueAtMost' || budget?.kind === 'valueAtLeast') && budget.limit > 0) {
    return budget.limit;
  }
  return undefined;
}

export function stripRows(figures: Figure[]): StripRow[] {
  const rows: StripRow[] = [];
  for (const figure of figures) {
    const scale = scaleOf(figure);
    if (scale === undefined) continue;
    const samples = figure.samples?.length ? figure.samples : [figure.value];
    const { budget } = figure;
    rows.push({
      label: figure.label,
      ratios: samples.map((s) => s / scale),
      limit: !budget
        ? undefined
        : budget.kind === 'ratioAtMost'
          ? budget.limit
          : budget.kind === 'ratioExactly'
            ? budget.value
            : budget.limit / scale,
      verdict: verdictOf(figure),
    });
  }
  return rows;
}

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const labelWidth = 430;
const plotWidth = 520;
const rowHeight = 22;
const top = 34;
const bottom = 30;
// Ratios past this are drawn at the edge as an arrow, so one far-off figure cannot squash the rest.
const widest = 4;

const fixed = (n: number) => Number(n.toFixed(1));

/** The figures as an SVG strip plot on one shared ratio axis from 0 to at most `widest`. */
export function stripPlot(figures: Figure[], title: string): string {
  const rows = stripRows(figures);
  const finite = rows.flatMap((r) => [...r.ratios, r.limit ?? 0]).filter(Number.isFinite);
  const axisMax = Math.min(widest, Math.max(1.5, ...finite.map((r) => r * 1.1)));
  const step = axisMax > 2 ? 0.5 : 0.25;
  const x = (ratio: number) => fixed(labelWidth + (Math.min(ratio, axisMax) / axisMax) * plotWidth);
  const height = top + rows.length * rowHeight + bottom;
  const width = labelWidth + plotWidth + 70;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
      `viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="${width}" height="${height}" fill="#fff"/>`,
    `<text x="8" y="20" font-size="14" font-weight="bold">${escape(title)}</text>`,
  ];
  const axisY = top + rows.length * rowHeight;
  parts.push(
    `<text x="8" y="${axisY + 16}" fill="#444">dot: one sample over what it is held against; ` +
      'red tick: budget</text>',
  );
  for (let tick = 0; tick <= axisMax + 1e-9; tick += step) {
    const at = x(tick);
    parts.push(
      `<line x1="${at}" y1="${top}" x2="${at}" y2="${axisY}" stroke="${tick === 1 ? '#888' : '#e4e4e4'}"/>`,
      `<text x="${at}" y="${axisY + 16}" text-anchor="middle" fill="#444">${tick.toFixed(2)}x</text>`,
    );
  }
  rows.forEach((row, i) => {
    const mid = top + i * rowHeight + rowHeight / 2;
    const missed = row.verdict === 'MISS';
    parts.push(
      `<text x="${labelWidth - 8}" y="${mid + 4}" text-anchor="end" fill="${missed ? '#b00020' : '#222'}">` +
        `${escape(row.label)}</text>`,
    );
    if (row.limit !== undefined) {
      const at = x(row.limit);
      parts.push(
        `<line class="budget" x1="${at}" y1="${mid - 8}" x2="${at}" y2="${mid + 8}" stroke="#d00" stroke-width="2"/>`,
      );
    }
    row.ratios.forEach((ratio, j) => {
      // A slight stagger keeps equal samples apart.
      const y = fixed(mid + ((j % 3) - 1) * 3);
      if (ratio > axisMax || !Number.isFinite(ratio)) {
        const at = x(axisMax);
        parts.push(
          `<path class="beyond" d="M${at - 7} ${y - 4}L${at} ${y}L${at - 7} ${y + 4}Z" fill="#b00020"/>`,
        );
      } else {
        parts.push(
          `<circle class="sample" cx="${x(ratio)}" cy="${y}" r="3" fill="#1f5fa8" fill-opacity="0.6"/>`,
        );
      }
    });
    parts.push(
      `<text x="${labelWidth + plotWidth + 8}" y="${mid + 4}" fill="${missed ? '#b00020' : '#2a7a2a'}">${row.verdict}</text>`,
    );
  });
  parts.push('</svg>');
  return `${parts.join('\n')}\n`;
}
