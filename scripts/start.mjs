// npm start: the development trainer service, then the Expo web server pointed at it.
// Arguments go to the service (npm start -- --reset); --port and --web-port choose the ports.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so both children get the same working directory wherever
 * npm start is called from.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one exists to resolve Expo's CLI path further down.
 */
const require = createRequire(import.meta.url);

/**
 * Ends the process at once with status 2, so code after a call can rely on the checked condition.
 * It stops no children, so it is only fit for use before the first start().
 */
function fail(message) {
  process.stderr.write(`npm start: ${message}\n`);
  process.exit(2);
}

/**
 * Accepts decimal digits only, so "80a", "-1" and an empty value are refused. A flag given last
 * with nothing after it arrives as undefined and is refused the same way.
 */
function portFrom(value, name) {
  if (!/^\d+$/.test(value ?? '') || Number(value) < 1 || Number(value) > 65535) {
    fail(`${name} must be a port number from 1 to 65535; got "${value}".`);
  }
  return Number(value);
}

let servicePort = process.env.TRAINER_SERVICE_PORT ?? '7070';
let webPort = process.env.WEB_PORT ?? '8081';
const serviceArgs = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i += 1) {
  // The capture group keeps what follows the first "=": "--port=7071" gives "--port" and "7071",
  // while a bare "--port" leaves inline undefined.
  const [flag, inline] = args[i].split(/=(.*)/s);
  if (flag === '--port' || flag === '--web-port') {
    // Without an inline value the next argument is consumed, and the advanced index keeps it from
    // reaching the service. "--port=" gives an empty string, which is not nullish, so it stays and
    // fails the port check.
    const value = inline ?? args[++i];
    if (flag === '--port') servicePort = value;
    else webPort = value;
  } else {
    serviceArgs.push(args[i]);
  }
}
servicePort = portFrom(servicePort, 'the service port (--port or TRAINER_SERVICE_PORT)');
webPort = portFrom(webPort, 'the web port (--web-port or WEB_PORT)');
if (servicePort === webPort) fail('the service and the web server need different ports.');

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

// Checked before the service starts, so a taken web port ends the run with no child to clean up.
if (!(await portIsFree(webPort))) {
  fail(`port ${webPort} is in use; stop what holds it or choose another with --web-port.`);
}

// Run in-process through tsx's loader so that signals reach the service itself.
const service = start(
  'trainer service',
  process.execPath,
  ['--import', 'tsx', 'sandbox/main.ts', '--port', String(servicePort), ...serviceArgs],
  { stdio: ['ignore', 'inherit', 'inherit'] },
);

if (!(await waitForHealth(service))) {
  // If the service died or Ctrl-C was pressed, stopAll is already under way and will exit; only a
  // real timeout is reported here.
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
      'Tarnwick Coach',
      `  trainer service  ${serviceUrl}`,
      `  web app          ${webUrl}  (Expo is starting; open it when it says it is waiting)`,
      '  Sign in with one of the demo trainers above. Ctrl-C stops both.',
      '',
      '',
    ].join('\n'),
  );
  // Expo inherits the terminal's input, which the service was started without, so the two do not
  // compete for key presses.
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
