import type { StoreLinks } from './routes/meta';
import type { ConnectionLimits } from './plugins/connections';
import type { ThrottlePolicy } from './plugins/throttle';

// Every default of the development service: createTrainerServer's options and the command line
// fall back to these, and tests set their own through the options.

export const DEFAULT_PORT = 7070;
export const DEFAULT_HOST = '127.0.0.1';
/** Under the repository's root. */
export const DEFAULT_DB_PATH = '.data/trainer.db';
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
export const DEFAULT_PUBLISHED_VERSION = '1.0.0';
export const DEFAULT_STORE_LINKS: StoreLinks = {
  ios: 'https://apps.apple.example/app/tarnwick-coach/id0000000000',
  android: 'https://play.example/store/apps/details?id=com.tarnwick.coach',
};
export const BODY_LIMIT_BYTES = 64 * 1024;

/** How long a write waits for another connection's lock before the request is answered "try again". */
export const DEFAULT_BUSY_TIMEOUT_MS = 250;
/** After a write met another process's lock, how long the writes after it fail at once rather than wait. */
export const BUSY_COOL_OFF_MS = 1000;
/** How long a refusal for a blocked account or address is held back. */
export const DEFAULT_BLOCKED_REPLY_DELAY_MS = 500;
/** How long a sign-in waits for a place among its keys' checks under way. */
export const DEFAULT_ADMIT_WAIT_MS = 2000;

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  maxConnectionsPerAddress: 256,
  maxConnections: 8_192,
};

const MINUTE = 60_000;
const NEVER = Number.POSITIVE_INFINITY;

export const DEFAULT_POLICIES = {
  // Sign-in: a trainer who mistypes a few times is not held up; a guesser is.
  signInAccount: {
    freeFailures: 5,
    baseDelayMs: 1000,
    maxDelayMs: 30_000,
    lockoutAfter: NEVER,
    lockoutMs: 0,
    windowMs: 15 * MINUTE,
  },
  signInAddress: {
    freeFailures: 20,
    baseDelayMs: 1000,
    maxDelayMs: 30_000,
    lockoutAfter: 50,
    lockoutMs: 15 * MINUTE,
    windowMs: 15 * MINUTE,
  },
  // Reset and registration checks ask for a mobile number: a handful of tries is plenty.
  checkSubject: {
    freeFailures: 3,
    baseDelayMs: 2000,
    maxDelayMs: 30_000,
    lockoutAfter: NEVER,
    lockoutMs: 0,
    windowMs: 30 * MINUTE,
  },
  // One account or member and one address: how an address waits for its own turn there.
  signInPair: {
    freeFailures: 1,
    baseDelayMs: 1000,
    maxDelayMs: 30_000,
    lockoutAfter: NEVER,
    lockoutMs: 0,
    windowMs: 15 * MINUTE,
  },
  checkPair: {
    freeFailures: 1,
    baseDelayMs: 2000,
    maxDelayMs: 30_000,
    lockoutAfter: NEVER,
    lockoutMs: 0,
    windowMs: 30 * MINUTE,
  },
  // An address that has signed in to an account: a stranger's guesses never hold it there.
  known: {
    freeFailures: 0,
    baseDelayMs: 0,
    maxDelayMs: 0,
    lockoutAfter: NEVER,
    lockoutMs: 0,
    windowMs: 30 * 24 * 60 * MINUTE,
  },
  checkAddress: {
    freeFailures: 6,
    baseDelayMs: 2000,
    maxDelayMs: 60_000,
    lockoutAfter: 20,
    lockoutMs: 30 * MINUTE,
    windowMs: 30 * MINUTE,
  },
} satisfies Record<string, ThrottlePolicy>;

/** Throttle rows kept at most, all kinds and addresses together (see the throttle's `evict`). */
export const DEFAULT_MAX_ROWS = 50_000;

/** Sessions an account may hold at once (phones, tablets, browsers); a sign-in past them ends the oldest. */
export const MAX_TOKENS_PER_ACCOUNT = 20;
export const RESET_WINDOW_MS = 5 * MINUTE;
export const REGISTRATION_WINDOW_MS = 30 * MINUTE;
/**
 * Passed checks kept per member or account, from as many addresses; older ones are dropped. An
 * account keeps as many again from the addresses it had signed in from.
 */
export const CHECKS_KEPT_PER_SUBJECT = 4;
/** Account steps (checks, resets, registrations) one address may have under way at once. */
export const ACCOUNT_STEPS_PER_ADDRESS = 4;
