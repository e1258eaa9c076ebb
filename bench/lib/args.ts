// The benchmark's command line, read strictly: a typo runs nothing.
import { parseArgs } from 'node:util';

export const steps = ['bundle', 'startup', 'native', 'lists', 'lighthouse'] as const;
export type Step = (typeof steps)[number];

export const usage = `npm run bench [-- options]

Builds the app and the baseline app, measures both in this run on this machine, prints each
figure against what it is held to, writes bench/results/latest.json and bench/results/latest.svg
(every sample on its ratio scale, with the budget line) and exits 1 when a budget is missed, 2
when the run itself failed. The whole run takes about six minutes.

Options:
  --only bundle      the size figures alone (bundle, bytes until Sign In), about a minute;
                     writes nothing to bench/results
  --only startup     start-up to Sign In clickable alone (11 cold loads of the app and of the
                     baseline), about a minute
  --only native      the Android exports' bytecode and assets alone, about a minute
  --only lists       the long-list figures alone, about two minutes
  --only lighthouse  Lighthouse on the export served compressed, mobile and desktop, under a minute
  -h, --help         print this and exit

Settings: CHROMIUM_PATH names another Chromium; TARNWICK_E2E_WEB=<folder> keeps the web export
between runs.
`;

export class UsageError extends Error {}

/** The step asked for, or none for the whole run; `help` when only the usage is wanted. */
export function readArgs(argv: string[]): { help: boolean; only?: Step } {
  let values: { help?: boolean; only?: string };
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: { help: { type: 'boolean', short: 'h' }, only: { type: 'string' } },
    }));
  } catch (err) {
    throw new UsageError((err as Error).message.split('\n')[0]);
  }
  if (values.help) return { help: true };
  if (values.only === undefined) return { help: false };
  if (!(steps as readonly string[]).includes(values.only)) {
    throw new UsageError(`--only takes ${steps.join(', ')}; got "${values.only}"`);
  }
  return { help: false, only: values.only as Step };
}
