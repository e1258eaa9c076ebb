import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_TRAINER } from '../demoAccounts';
import {
  registrationGuessing,
  registrationHijack,
  resetGuessing,
  resetWindowTheft,
  unauthenticatedGrowth,
} from './accounts';
import { assertLoopback, signIn } from './client';
import { foreignAndDamagedFiles, secondWriter } from './files';
import { hostGames, oddSearchText } from './inputs';
import { signInFlood, slowClients } from './load';
import { printTallies, type Tally } from './report';
import { startServiceProcess } from './service';

// A bounded attack on a development service of its own, on a free loopback port and a
// throw-away file: every loop ends by count or by clock, and nothing leaves this machine.
async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'trainer-attack-'));
  const dbPath = join(dir, 'trainer.db');
  const service = await startServiceProcess(['--db', dbPath, '--host', '127.0.0.1']);
  const tallies: Tally[] = [];
  const stopAll = setTimeout(() => {
    console.error('attack: over its time limit; stopping');
    void service.stop().then(() => process.exit(3));
  }, 240_000);
  try {
    const { base } = service;
    assertLoopback(base);
    console.log(`attacking ${base} (${dbPath})`);
    const run = async (attack: () => Promise<Tally>) => {
      const started = Date.now();
      const result = await attack();
      tallies.push(result);
      console.log(`  ${result.kind}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    };
    // The flood comes first, while the demo trainer's password is still the seeded one.
    await run(() => signInFlood(base));
    await run(() => resetGuessing(base));
    await run(() => resetWindowTheft(base));
    await run(() => registrationHijack(base, dbPath));
    await run(() => registrationGuessing(base));
    await run(() => unauthenticatedGrowth(base, dbPath));
    const token = await signIn(base, DEMO_TRAINER.username, DEMO_TRAINER.password);
    await run(() => oddSearchText(base, token));
    await run(() => hostGames(base, token));
    await run(() => secondWriter(base, token, dbPath));
    await run(() => slowClients(base));
    await run(() => foreignAndDamagedFiles(dbPath, dir));
  } finally {
    clearTimeout(stopAll);
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  printTallies(tallies);
  process.exitCode = tallies.some((t) => t.broken > 0) ? 1 : 0;
}

main().catch((err) => {
  console.error('attack: could not run:', err);
  process.exit(2);
});
