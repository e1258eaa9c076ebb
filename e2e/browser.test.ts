/*
 * Checks which Chromium the browser tests would run: the one named by CHROMIUM_PATH, or else the
 * npm-shipped copy unpacked into a cache folder. The unpacking runs for real in a temporary cache
 * root, so the project's own cache is left alone.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chooseChromium, shippedVersion, unpackShipped } from './browser';

jest.setTimeout(120_000);

describe('choosing the browser', () => {
  const saved = process.env.CHROMIUM_PATH;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved;
  });

  it('takes CHROMIUM_PATH when set, and says so when it names nothing', async () => {
    // Node's own binary serves as a path that surely exists: choosing checks only for existence
    // and launches nothing.
    process.env.CHROMIUM_PATH = process.execPath;
    await expect(chooseChromium()).resolves.toEqual({
      executablePath: process.execPath,
      source: 'CHROMIUM_PATH',
    });
    process.env.CHROMIUM_PATH = join(tmpdir(), 'no-such-browser');
    await expect(chooseChromium()).rejects.toThrow(/CHROMIUM_PATH names .*no-such-browser/);
  });

  it('otherwise unpacks the npm-shipped browser once, whole, even when asked twice at once or after a killed run', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tarnwick-chromium-test-'));
    // What a run killed while unpacking leaves: a staging folder named for a process now gone.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    mkdirSync(join(root, `${shippedVersion()}.partial-${gone}-x1y2z3`, 'half'), {
      recursive: true,
    });
    try {
      // Both calls miss the cache and unpack into separate staging folders; whichever renames
      // second finds the finished copy and returns the same path.
      const [first, second] = await Promise.all([unpackShipped(root), unpackShipped(root)]);
      expect(second).toBe(first);
      expect(first).toBe(join(root, shippedVersion(), 'chromium'));
      // No half-unpacked copy is left beside the finished one, ours or an earlier run's.
      expect(readdirSync(root)).toEqual([shippedVersion()]);
      const major = shippedVersion().split('.')[0];
      expect(execFileSync(first, ['--version'], { encoding: 'utf8' })).toMatch(
        new RegExp(`^Chromium ${major}\\.`),
      );
      await expect(unpackShipped(root)).resolves.toBe(first);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
