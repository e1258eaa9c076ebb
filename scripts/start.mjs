// npm start: the development trainer service, then the Expo web server pointed at it.
// --port and --web-port choose the ports; the service's own flags are passed on to it
// (npm start -- --reset), and any other flag is refused before anything starts.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { readCommandLine, usageError, wholeNumber } from './commandLine.mjs';
import identity from '../identity.js';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const COMMAND = 'npm start';

// The service's flag table is TypeScript; tsx reads it here without starting the service.
const { PORT_SETTING, portText, serviceFlagLines, serviceOptions } = await tsImport(
  '../dev-service/flags.ts',
  import.meta.url,
);
const args = process.argv.slice(2);
const { DEFAULT_PORT } = await tsImport('../dev-service/config.ts', import.meta.url);
const ownOptions = { port: { type: 'string' }, 'web-port': { type: 'string' } };
const help = args.some((arg) => arg === '--help' || arg === '-h')
  ? `The development trainer service, then the Expo web server pointed at it; Ctrl-C stops both.

Usage: npm start -- [flags]

  --port <n>              the service's port (default ${DEFAULT_PORT}, or ${PORT_SETTING})
  --web-port <n>          the Expo web server's port (default 8081, or WEB_PORT)
  --help, -h              show this text

The service's flags, passed on to it:
${serviceFlagLines(['port'])}`
  : '';
const { tokens } = readCommandLine(COMMAND, help, { ...serviceOptions, ...ownOptions }, { args });

const serviceArgs = [];
let servicePortValue = portText(undefined);
let webPortValue = process.env.WEB_PORT ?? '8081';
for (const token of tokens) {
  if (token.kind !== 'option') continue;
  if (token.name === 'port') servicePortValue = token.value;
  else if (token.name === 'web-port') webPortValue = token.value;
  else serviceArgs.push(`--${token.name}`, ...(token.value === undefined ? [] : [token.value]));
}
const servicePort = wholeNumber(
  COMMAND,
  servicePortValue,
  `the service port (--port or ${PORT_SETTING})`,
  1,
  65535,
);
const webPort = wholeNumber(
  COMMAND,
  webPortValue,
  'the web port (--web-port or WEB_PORT)',
  1,
  65535,
);
if (servicePort === webPort)
  usageError(COMMAND, 'the service and the web server need different ports');

const serviceUrl = `http://127.0.0.1:${servicePort}`;

/**
 * Tests a port by listening on it; any listen error counts as not free. The promise resolves true
 * only after the probe has closed, so the port is released before the web server wants it.
 */
function portIsFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, () => probe.close(() => done(true)));
  });
}

const children = [];
let stopping = false;

/**
 * Only the first call acts, so its exit code is the one the process ends with. Running children
 * get SIGTERM, then SIGKILL if still there after ten seconds, and the process exits once they have
 * all ended. With no children it exits straight away.
 */
function stopAll(exitCode) {
  if (stopping) return;
  // Set before any kill, so the exit handlers in start() stay silent about children ended on
  // purpose.
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  }, 10_000);
  Promise.all(
    running.map((child) =>
      child.exitCode === null && child.signalCode === null
        ? new Promise((done) => child.once('exit', done))
        : null,
    ),
  ).then(() => {
    clearTimeout(force);
    process.exit(exitCode);
  });
}

function start(name, command, commandArgs, options) {
  const child = spawn(command, commandArgs, { cwd: repoRoot, ...options });
  children.push(child);
  child.once('error', (err) => {
    process.stderr.write(`npm start: could not start the ${name}: ${err.message}\n`);
    stopAll(1);
  });
  // Either one ending on its own takes the other down with it.
  child.once('exit', (code, signal) => {
    if (stopping) return;
    process.stderr.write(
      `npm start: the ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.\n`,
    );
    // A child ended by a signal has a null code, and a clean exit has 0; both become 1, since
    // neither child is meant to end by itself.
    stopAll(code || 1);
  });
  return child;
}

/**
 * Polls every 250 ms for up to a minute. Gives up early when the service has exited or a stop has
 * begun, so false does not always mean a timeout.
 */
async function waitForHealth(service) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null || stopping) return false;
    try {
      const response = await fetch(`${serviceUrl}/health`);
      if (response.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((wait) => setTimeout(wait, 250));
  }
  return false;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// A busy port is said in one line before either one starts.
for (const [port, flag] of [
  [servicePort, '--port'],
  [webPort, '--web-port'],
]) {
  if (!(await portIsFree(port))) {
    process.stderr.write(
      `${COMMAND}: port ${port} is in use; stop what holds it or choose another with ${flag}.\n`,
    );
    process.exit(1);
  }
}

// Run in-process through tsx's loader so that signals reach the service itself.
const service = start(
  'trainer service',
  process.execPath,
  ['--import', 'tsx', 'dev-service/main.ts', '--port', String(servicePort), ...serviceArgs],
  { stdio: ['ignore', 'inherit', 'inherit'] },
);

if (!(await waitForHealth(service))) {
  if (!stopping) {
    process.stderr.write(
      `npm start: the trainer service did not answer at ${serviceUrl}/health.\n`,
    );
    stopAll(1);
  }
} else {
  const webUrl = `http://localhost:${webPort}`;
  process.stdout.write(
    [
      '',
      identity.displayName,
      `  trainer service  ${serviceUrl}`,
      `  web app          ${webUrl}  (Expo is starting; open it when it says it is waiting)`,
      '  Sign in with one of the demo trainers above. Ctrl-C stops both.',
      '',
      '',
    ].join('\n'),
  );
  start(
    'Expo web server',
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(webPort)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // The printed address is enough; no browser window of its own.
        BROWSER: 'none',
        EXPO_PUBLIC_TRAINER_SERVICE_URL: serviceUrl,
        EXPO_PUBLIC_STORE_VERSION_URL: `${serviceUrl}/app/version.json`,
      },
    },
  );
}
