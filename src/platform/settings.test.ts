import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { settings } from './settings';

const root = join(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the build settings', () => {
  it('are read from process.env in this one file of the app', () => {
    const readers = sources(join(root, 'src'))
      .filter((file) => readFileSync(file, 'utf8').includes('process.env'))
      .map((file) => relative(root, file));
    expect(readers).toEqual(['src/platform/settings.ts']);
  });

  it('are each read by name, the only form Expo inlines into the bundle', () => {
    const text = readFileSync(join(__dirname, 'settings.ts'), 'utf8');
    const reads = text.match(/process\.env\S*/g) ?? [];
    expect(reads.length).toBeGreaterThan(0);
    for (const read of reads) expect(read).toMatch(/^process\.env\.EXPO_PUBLIC_[A-Z_]+\b/);
  });

  it('are read when asked for, so that a test may set one before the app starts', () => {
    const before = process.env.EXPO_PUBLIC_REACHABILITY_URL;
    try {
      process.env.EXPO_PUBLIC_REACHABILITY_URL = 'https://probe.example:443';
      expect(settings.reachabilityUrl).toBe('https://probe.example:443');
      process.env.EXPO_PUBLIC_KEEP_LOGS = '1';
      expect(settings.keepLogs).toBe(true);
      process.env.EXPO_PUBLIC_KEEP_LOGS = 'yes';
      expect(settings.keepLogs).toBe(false);
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_REACHABILITY_URL;
      else process.env.EXPO_PUBLIC_REACHABILITY_URL = before;
      delete process.env.EXPO_PUBLIC_KEEP_LOGS;
    }
  });
});
