/*
 * Starts the trainer service from the command line and keeps it running until a signal stops it.
 * Flags are checked first, then the service is built, then it is bound to its port, and only after
 * that are the address and demo sign-ins printed, so a caller may take those lines as the sign
 * that it is listening. Bad flags and failed starts leave through fail, with exit code 2.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { instantOfNow, machineTimeZone } from './dates';
import { DEMO_SIGN_INS } from './demoAccounts';
import { createTrainerServer, DEFAULT_TOKEN_LIFETIME_SECONDS } from './server';

const USAGE = `Usage: tsx sandbox/main.ts [options]

  --port <n>              port to listen on, 0 for any free one (default 7070, or TRAINER_SERVICE_PORT)
  --host <address>        address to bind (default 127.0.0.1)
  --db <path>             SQLite file, or :memory: (default .data/trainer.db)
  --reset                 drop all data and seed the demo gym afresh
  --token-lifetime <s>    access token lifetime in seconds (default ${DEFAULT_TOKEN_LIFETIME_SECONDS})
  --tz <zone>             the gym's IANA time zone (default this machine's)
  --published-version <v> version that /app/version.json announces (default 1.0.0)
  --public-url <address>  where clients reach the service, for the addresses it hands out
                          (default the bound address)
  --allowed-host <name>   a host name to answer besides the loopback names and the bound
                          address; may be given more than once
  --now <date-time>       start the service's clock at this ISO 8601 time (gym-local when it
                          names no zone), e.g. 2024-01-05T12:00; it runs on from there
  --help                  show this text`;

/**
 * The `never` return type lets the compiler treat `parsed`, `start` and `service` as set after the
 * try blocks whose catch calls this. process.exit does not wait for pending work, so close what is
 * open before calling.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function wholeNumber(value: string, flag: string, min: number, max: number): number {
  // The digit test comes first because Number() alone would read an empty text as 0, "1e3" as 1000
  // and "0x10" as 16. Both bounds are allowed values.
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    fail(`${flag} must be a whole number from ${min} to ${max}.`);
  }
  return Number(value);
}

async function main(): Promise<void> {
  let parsed;
  // In strict mode parseArgs throws on an unknown flag, a missing value or a stray argument, and
  // its message is shown above the usage text.
  try {
    parsed = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        db: { type: 'string' },
        reset: { type: 'boolean', default: false },
        'token-lifetime': { type: 'string' },
        tz: { type: 'string' },
        'published-version': { type: 'string' },
        'public-url': { type: 'string' },
        'allowed-host': { type: 'string', multiple: true },
        now: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    });
  } catch (err) {
    fail((err as Error).message);
  }
  const args = parsed.values;
  // Answered before the other values are checked, so --help works beside a bad --port and ends
  // without an error code.
  if (args.help) {
    console.log(USAGE);
    return;
  }
  // Port 0 picks a free port; the line printed below names it.
  const port = wholeNumber(
    args.port ?? process.env.TRAINER_SERVICE_PORT ?? '7070',
    '--port',
    0,
    65535,
  );
  const repoRoot = resolve(__dirname, '..');
  // A relative path counts from the folder above this one, not from where the command was run; an
  // absolute path stands. ":memory:" must skip resolve, which would turn it into the path of a
  // file.
  const dbPath =
    args.db === ':memory:' ? ':memory:' : resolve(repoRoot, args.db ?? '.data/trainer.db');
  // The upper bound is ten years of 365 days, 315,360,000 seconds. Without the flag, undefined is
  // passed on.
  const tokenLifetimeSeconds = args['token-lifetime']
    ? wholeNumber(args['token-lifetime'], '--token-lifetime', 1, 10 * 365 * 24 * 3600)
    : undefined;

  let now: (() => number) | undefined;
  if (args.now !== undefined) {
    const zone = args.tz ?? machineTimeZone();
    let start: number | null = null;
    // A throw here is reported as an unknown zone, while null or NaN afterwards means the
    // date-time could not be read.
    try {
      start = instantOfNow(args.now.trim(), zone);
    } catch {
      fail(`Unknown time zone "${zone}".`);
    }
    if (start === null || Number.isNaN(start))
      fail(`--now must be an ISO 8601 date-time, e.g. 2024-01-05T12:00; got "${args.now}".`);
    // The clock is shifted, not frozen: started at 12:00, it reads 12:05 five minutes later.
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
    fail(`Could not start the trainer service: ${(err as Error).message}`);
  }

  try {
    await service.app.listen({ port, host: args.host });
  } catch (err) {
    // The service already exists at this point, so it is closed before fail ends the process.
    await service.close();
    fail(`Could not listen on ${args.host}:${port}: ${(err as Error).message}`);
  }

  // For a TCP socket this is an object holding the real port, which matters when port 0 was asked
  // for; the type also allows a text or null, hence the fallback.
  const address = service.app.server.address();
  const boundPort = address && typeof address === 'object' ? address.port : port;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" is shown
  // as "[::1]".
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
    // The flag is set before the await, so a second signal during closing does not close the
    // service twice.
    if (stopping) return;
    stopping = true;
    console.log(`Trainer service stopping (${signal}).`);
    await service.close();
    process.exit(0);
  };
  // A handler replaces Node's default of ending the process on the signal, so stop has to call
  // process.exit itself.
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

void main();
