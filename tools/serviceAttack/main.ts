import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readCommandLine } from '../../scripts/commandLine.mjs';
import { DEMO_TRAINER } from '../../dev-service/data/demoAccounts';
import {
  registrationGuessing,
  registrationHijack,
  resetGuessing,
  resetWindowTheft,
  unauthenticatedGrowth,
} from './accounts';
import {
  existenceProbe,
  lateMoveIns,
  lookAlikeNames,
  ownerResetDuringFlood,
  passedChecksFromNewAddresses,
  zoneNights,
} from './checks';
import { assertLoopback, signIn } from './client';
import {
  accountChangeFlood,
  accountChangeLoops,
  connectionFill,
  hashingPoolFlood,
  knownAddressFlood,
  strangerLockout,
  throttleGrowth,
} from './fairness';
import { foreignAndDamagedFiles, secondWriter } from './files';
import { hostGames, oddSearchText } from './inputs';
import { signInFlood, slowClients } from './load';
import { ownerLockouts } from './owner';
import { printTallies, type Tally } from './report';
import { startServiceProcess } from './service';

const HELP = `Attacks a development trainer service of its own, on a free loopback port and a throw-away
file, for about a minute: guessing, floods, slow clients, Host games, a second writer, foreign
and damaged files. Prints tried / held / broken for each kind; exits 1 if anything broke.

Usage: npm run service:attack

  --help, -h   show this text`;

// A bounded attack on a development service of its own, on a free loopback port and a
// throw-away file: every loop ends by count or by clock, and nothing leaves this machine.
async function main(): Promise<void> {
  readCommandLine('npm run service:attack', HELP, {});
  const dir = mkdtempSync(join(tmpdir(), 'trainer-attack-'));
  const dbPath = join(dir, 'trainer.db');
  const service = await startServiceProcess(['--db', dbPath, '--host', '127.0.0.1']);
  const tallies: Tally[] = [];
  const stopAll = setTimeout(() => {
    console.error('attack: over its time limit; stopping');
    void service.stop().then(() => process.exit(3));
  }, 540_000);
  try {
    const { base } = service;
    assertLoopback(base);
    console.log(`attacking ${base} (${dbPath})`);
    // An attack that cannot finish is a finding too: it is tallied as broken, and the rest go on.
    const run = async (kind: string, attack: () => Promise<Tally>) => {
      const started = Date.now();
      try {
        tallies.push(await attack());
      } catch (err) {
        tallies.push({
          kind,
          tried: 1,
          held: 0,
          broken: 1,
          note: `could not finish: ${(err as Error).message}`,
        });
      }
      console.log(`  ${kind}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    };
    // The flood comes first, while the demo trainer's password is still the seeded one.
    await run('sign-in flood', () => signInFlood(base));
    await run('reset guessing', () => resetGuessing(base));
    await run('reset window', () => resetWindowTheft(base));
    await run('registration hijack', () => registrationHijack(base, dbPath));
    await run('registration guessing', () => registrationGuessing(base));
    await run('growth', () => unauthenticatedGrowth(base, dbPath));
    for (const kind of ['registration', 'reset'] as const)
      await run(`${kind} checks from new addresses`, () =>
        passedChecksFromNewAddresses(base, dbPath, kind),
      );
    await run("owner's reset amid a flood", () => ownerResetDuringFlood(base, dbPath));
    await run('look-alike names', () => lookAlikeNames(base, dbPath));
    await run('existence probe', () => existenceProbe(base));
    await run('late move-ins', () => lateMoveIns(base));
    await run('zone nights', () => zoneNights());
    await run('lockout by a stranger', () => strangerLockout(base, dbPath));
    await run('reset and registration flood', () => accountChangeFlood(base));
    await run('reset and registration loops', () => accountChangeLoops(base));
    await run('connection fill', () => connectionFill(base));
    await run('hashing pool flood', () => hashingPoolFlood(base, dbPath));
    for (const who of ['one member', 'every member'] as const)
      await run(`known-address flood: ${who}`, () => knownAddressFlood(base, dbPath, who));
    for (const comes of ['at the ceiling', 'after a slip'] as const)
      await Promise.all(
        ownerLockouts(base, dbPath, comes).map(([kind, attack]) => run(kind, attack)),
      );
    // A trainer whose password a stranger changed above cannot sign in: that shows as broken here.
    const token = () => signIn(base, DEMO_TRAINER.username, DEMO_TRAINER.password);
    await run('search', async () => oddSearchText(base, await token()));
    await run('Host', async () => hostGames(base, await token()));
    await run('second process', async () => secondWriter(base, await token(), dbPath));
    await run('slowloris', () => slowClients(base));
    // Last: it leaves the file full of failure records.
    await run('throttle growth', () => throttleGrowth(base, dbPath));
    await run('foreign and damaged files', () => foreignAndDamagedFiles(dbPath, dir));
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
