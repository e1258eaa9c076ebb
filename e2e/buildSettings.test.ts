/*
 * Exports the web app twice through one shared Metro cache, each time with another service
 * address, and looks for both addresses in the bundle. A cached piece still holding the earlier
 * address would show up in the second round.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { bundleHolds, exportWeb } from './webBuild';

jest.setTimeout(600_000);

const repoRoot = resolve(__dirname, '..');
// Fixed addresses, so that later runs find both already in Metro's shared cache.
const addresses = ['http://127.0.0.1:7191', 'http://127.0.0.1:7192'];

describe('the service address in a web export', () => {
  const roots: string[] = [];
  afterAll(() => {
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  });

  it('is the one set for that export, though the one before used another and the same cache', async () => {
    for (const [index, address] of addresses.entries()) {
      const root = mkdtempSync(join(tmpdir(), 'tarnwick-address-'));
      // Noted before the export starts, so a failed build's folder is removed too.
      roots.push(root);
      const webDir = await exportWeb(
        repoRoot,
        root,
        { EXPO_PUBLIC_TRAINER_SERVICE_URL: address },
        { sharedCache: true },
      );
      // The address is part of the compared object so that a failure names it.
      expect({ address, holds: bundleHolds(webDir, address) }).toEqual({ address, holds: true });
      // 1 - index swaps the pair: 0 gives 1 and 1 gives 0.
      const other = addresses[1 - index];
      expect({ other, holds: bundleHolds(webDir, other) }).toEqual({ other, holds: false });
    }
  });
});
