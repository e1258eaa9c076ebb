import { resolve } from 'node:path';
import { readCommandLine, usageError, wholeNumber } from '../scripts/commandLine.mjs';
import { instantOfNow, machineTimeZone } from './gym/dates';
import { DEMO_SIGN_INS } from './data/demoAccounts';
import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_PORT } from './config';
import { PORT_SETTING, portText, serviceFlagLines, serviceOptions } from './flags';
import { createTrainerServer } from './server';

const COMMAND = 'npm run service';
const HELP = `The development trainer service: the trainer protocol on a SQLite file, seeded with a demo
gym, on ${DEFAULT_HOST}:${DEFAULT_PORT} until Ctrl-C.

Usage: npm run service -- [flags]

${serviceFlagLines()}
  --help, -h              show this text`;

// Trouble once the flags are read (a busy port, an unreadable file) is not a usage error.
function stopWith(message: string): never {
  console.error(`${COMMAND}: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const args = readCommandLine(COMMAND, HELP, serviceOptions).values;
  // Port 0 picks a free port; the line printed below names it.
  const port = wholeNumber(COMMAND, portText(args.port), `--port (or ${PORT_SETTING})`, 0, 65535);
  const repoRoot = resolve(__dirname, '..');
  const dbPath =
    args.db === ':memory:' ? ':memory:' : resolve(repoRoot, args.db ?? DEFAULT_DB_PATH);
  const tokenLifetimeSeconds = args['token-lifetime']
    ? wholeNumber(COMMAND, args['token-lifetime'], '--token-lifetime', 1, 10 * 365 * 24 * 3600)
    : undefined;

  let now: (() => number) | undefined;
  if (args.now !== undefined) {
    const zone = args.tz ?? machineTimeZone();
    let start: number | null = null;
    try {
      start = instantOfNow(args.now.trim(), zone);
    } catch {
      usageError(COMMAND, `unknown time zone "${zone}"`);
    }
    if (start === null || Number.isNaN(start))
      usageError(
        COMMAND,
        `--now must be an ISO 8601 date-time, e.g. 2024-01-05T12:00; got "${args.now}"`,
      );
    const shift = start - Date.now();
    now = () => Date.now() + shift;
  }

  let service;
  try {
    service = await createTrainerServer({
      dbPath,
      reset: args.reset,
      tokenLifetimeSeconds,
      timeZone: args.tz,
      publishedVersion: args['published-version'],
      publicBaseUrl: args['public-url'],
      allowedHosts: args['allowed-host'],
      now,
    });
  } catch (err) {
    stopWith(`could not start the trainer service: ${(err as Error).message}`);
  }

  try {
    await service.app.listen({ port, host: args.host });
  } catch (err) {
    await service.close();
    stopWith(
      (err as NodeJS.ErrnoException).code === 'EADDRINUSE'
        ? `port ${port} on ${args.host} is in use; stop what holds it or choose another with --port.`
        : `could not listen on ${args.host}:${port}: ${(err as Error).message}`,
    );
  }

  const address = service.app.server.address();
  const boundPort = address && typeof address === 'object' ? address.port : port;
  const shownHost = args.host.includes(':') ? `[${args.host}]` : args.host;
  console.log(`Trainer service listening on http://${shownHost}:${boundPort}`);
  console.log(`  database: ${dbPath}${service.seeded ? ' (seeded with the demo gym)' : ''}`);
  console.log(`  gym time zone: ${service.timeZone}`);
  if (now) console.log(`  clock: started at ${new Date(now()).toISOString()}`);
  console.log('  demo sign-ins:');
  for (const account of DEMO_SIGN_INS) {
    console.log(
      `    ${account.username.padEnd(12)} ${account.password.padEnd(20)} ${account.role}`,
    );
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Trainer service stopping (${signal}).`);
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

void main();
