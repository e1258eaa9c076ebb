import type { Stack } from '../../e2e/harness';

import type { BundleSize } from './builds';
import type { Figure } from './figures';
import { measureTransfer, type TransferResult } from './transfer';

const kib = (bytes: number) => bytes / 1024;

/** The web export's JavaScript, raw and gzip, against the baseline's. */
export function bundleFigures(app: BundleSize, baseline: BundleSize): Figure[] {
  return [
    {
      id: 'bundle.raw',
      label: 'bundle JS raw',
      unit: 'KiB',
      value: kib(app.raw),
      baseline: kib(baseline.raw),
      baselineLabel: 'baseline',
    },
    {
      id: 'bundle.gzip',
      label: 'bundle JS gzip',
      unit: 'KiB',
      value: kib(app.gzip),
      baseline: kib(baseline.gzip),
      baselineLabel: 'baseline',
      budget: { kind: 'ratioAtMost', limit: 1.25 },
      note: `${app.gzip} bytes in ${app.files} files against ${baseline.gzip} bytes in ${baseline.files}`,
    },
  ];
}

/** Everything fetched until "Sign In" is usable, against the baseline's bytes to its first text. */
export function transferFigure(app: TransferResult, baseline: TransferResult): Figure {
  return {
    id: 'transfer',
    label: 'bytes until Sign In usable, gzip as served',
    unit: 'KiB',
    value: kib(app.served),
    baseline: kib(baseline.served),
    baselineLabel: 'baseline',
    budget: { kind: 'ratioAtMost', limit: 1.5 },
    note: `${app.resources.length} files: ${Object.entries(app.byKind)
      .map(([kind, bytes]) => `${kind} ${kib(bytes).toFixed(1)} KiB`)
      .join(', ')} (raw ${kib(app.raw).toFixed(0)} KiB)`,
  };
}

/** The bytes until "Sign In" is usable, and the baseline's until its first text at `baselineUrl`. */
export async function measureBytesToSignIn(
  stack: Stack,
  baselineUrl: string,
): Promise<{ app: TransferResult; baseline: TransferResult }> {
  const tz = stack.service.timeZone;
  const app = await measureTransfer(stack.browser, stack.webUrl, 'app', tz);
  const baseline = await measureTransfer(stack.browser, baselineUrl, 'baseline', tz);
  return { app, baseline };
}
