import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../../e2e/webBuild';

export const baselineDir = resolve(__dirname, '..', 'baseline');

export type BundleSize = { files: number; raw: number; gzip: number };

/** Every JavaScript file the web export ships, raw and gzip at level 9. */
export function bundleSize(webDir: string): BundleSize {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  const names = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (!names.length) throw new Error(`no JavaScript in ${dir}`);
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: names.length, raw, gzip };
}

/** Exports the baseline app for the browser into a fresh folder and returns that folder. */
export function buildBaseline(): Promise<string> {
  return exportWeb(baselineDir, mkdtempSync(join(tmpdir(), 'tarnwick-bench-baseline-')));
}
