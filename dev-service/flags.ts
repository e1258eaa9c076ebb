import type { ParseArgsOptionsConfig } from 'node:util';
import {
  DEFAULT_DB_PATH,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_PUBLISHED_VERSION,
  DEFAULT_TOKEN_LIFETIME_SECONDS,
} from './config';

// The service's flags live here, apart from main.ts, so that npm start can check the ones it
// passes on and list them in its own --help without starting anything. Their defaults are the
// config's.
export const serviceOptions = {
  port: { type: 'string' },
  host: { type: 'string', default: DEFAULT_HOST },
  db: { type: 'string' },
  reset: { type: 'boolean', default: false },
  'token-lifetime': { type: 'string' },
  tz: { type: 'string' },
  'published-version': { type: 'string' },
  'public-url': { type: 'string' },
  'allowed-host': { type: 'string', multiple: true },
  now: { type: 'string' },
} as const satisfies ParseArgsOptionsConfig;

export type ServiceFlag = keyof typeof serviceOptions;

export const PORT_SETTING = 'TRAINER_SERVICE_PORT';

/** The port as given: the flag, else the environment's setting, else the default. */
export function portText(flag: string | undefined, env: NodeJS.ProcessEnv = process.env): string {
  return flag ?? env[PORT_SETTING] ?? String(DEFAULT_PORT);
}

/** The flags' lines of a --help text, less those the caller describes itself. */
export function serviceFlagLines(except: ServiceFlag[] = []): string {
  const lines: [ServiceFlag, string][] = [
    [
      'port',
      `  --port <n>              port to listen on, 0 for any free one (default ${DEFAULT_PORT}, or ${PORT_SETTING})`,
    ],
    ['host', `  --host <address>        address to bind (default ${DEFAULT_HOST})`],
    ['db', `  --db <path>             SQLite file, or :memory: (default ${DEFAULT_DB_PATH})`],
    ['reset', '  --reset                 drop all data and seed the demo gym afresh'],
    [
      'token-lifetime',
      `  --token-lifetime <s>    access token lifetime in seconds (default ${DEFAULT_TOKEN_LIFETIME_SECONDS})`,
    ],
    ['tz', "  --tz <zone>             the gym's IANA time zone (default this machine's)"],
    [
      'published-version',
      `  --published-version <v> version that /app/version.json announces (default ${DEFAULT_PUBLISHED_VERSION})`,
    ],
    [
      'public-url',
      '  --public-url <address>  where clients reach the service, for the addresses it hands out\n' +
        '                          (default the bound address)',
    ],
    [
      'allowed-host',
      '  --allowed-host <name>   a host name to answer besides the loopback names and the bound\n' +
        '                          address; may be given more than once',
    ],
    [
      'now',
      "  --now <date-time>       start the service's clock at this ISO 8601 time (gym-local when it\n" +
        '                          names no zone), e.g. 2024-01-05T12:00; it runs on from there',
    ],
  ];
  return lines
    .filter(([flag]) => !except.includes(flag))
    .map(([, text]) => text)
    .join('\n');
}
