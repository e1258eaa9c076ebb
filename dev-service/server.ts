import Fastify, { type FastifyInstance } from 'fastify';
import { requireToken, requireTrainer } from './plugins/auth';
import { registerCorsAndForms } from './plugins/cors';
import { handleErrors } from './plugins/errors';
import { registerTokenRoute } from './routes/token';
import {
  BODY_LIMIT_BYTES,
  BUSY_COOL_OFF_MS,
  DEFAULT_ADMIT_WAIT_MS,
  DEFAULT_BLOCKED_REPLY_DELAY_MS,
  DEFAULT_BUSY_TIMEOUT_MS,
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_POLICIES,
  DEFAULT_PUBLISHED_VERSION,
  DEFAULT_STORE_LINKS,
  DEFAULT_TOKEN_LIFETIME_SECONDS,
} from './config';
import type { ServiceContext } from './plugins/context';
import { assertTimeZone, dayOfInstant, machineTimeZone } from './gym/dates';
import { registerPublicAccountRoutes, registerSignedInAccountRoutes } from './routes/account';
import { registerActionRoutes } from './routes/actions';
import { registerBookingRoutes } from './routes/booking';
import { registerClassRoutes } from './routes/classes';
import { registerMetaRoutes, type StoreLinks } from './routes/meta';
import { registerScheduleRoutes } from './routes/schedule';
import { capConnections, type ConnectionLimits, serverTimeoutOptions } from './plugins/connections';
import { hostGuard, publicOriginOf } from './plugins/hosts';
import { addLaterIndexes, type DB, isReady, openDatabase, rebuildTables } from './data/schema';
import { hashDemoPasswords, type SeedHashes, seedDemoGym } from './data/seed';
import { refoldUsernameKeys } from './data/usernames';
import { Throttle, type ThrottlePolicies, throttleScopes } from './plugins/throttle';
import type { AddressInfo } from 'node:net';

// The command line reads this default from here.
export { DEFAULT_TOKEN_LIFETIME_SECONDS };

export interface TrainerServerOptions {
  dbPath: string;
  /** Drop everything and seed afresh. A database without seed data is seeded anyway. */
  reset?: boolean;
  tokenLifetimeSeconds?: number;
  /** The gym's IANA time zone; days of StartDate and of the seed are read in it. */
  timeZone?: string;
  publishedVersion?: string;
  storeLinks?: Partial<StoreLinks>;
  /** Allowed browser origins; loopback origins on any port when left out. */
  corsOrigins?: readonly string[];
  /** Clock in epoch milliseconds, for tests of expiry and time windows. */
  now?: () => number;
  /** Off unless set: the demo trainer's today holds this many My Day entries (see seedLargeDay). */
  largeDay?: number;
  /** Time limits and per-address connection cap; each left out keeps its default. */
  limits?: Partial<ConnectionLimits>;
  /** Limits on failed sign-ins and checks; each left out keeps its default. */
  throttle?: Partial<ThrottlePolicies>;
  /** Failure records kept at most, all addresses together; the oldest go first beyond it. */
  maxThrottleRows?: number;
  /** Host names answered besides the loopback names and the bound address. */
  allowedHosts?: readonly string[];
  /** Where clients reach the service, e.g. "https://trainer.example"; the bound address when left out. */
  publicBaseUrl?: string;
  /** How long a write waits for another process's lock before answering "try again". */
  busyTimeoutMs?: number;
  /** How long a refusal for a blocked account or address is held back; 500 ms unless set. */
  blockedReplyDelayMs?: number;
  /** How long a sign-in waits for a place among its keys' checks under way; 2 s unless set. */
  admitWaitMs?: number;
}

export interface TrainerServer {
  app: FastifyInstance;
  db: DB;
  timeZone: string;
  /** Whether this start (re)seeded the database. */
  seeded: boolean;
  close(): Promise<void>;
}

// Salted hashes of the fixed demo passwords; computing them once saves every later reseed the work.
let demoHashes: Promise<SeedHashes> | undefined;

export async function createTrainerServer(options: TrainerServerOptions): Promise<TrainerServer> {
  const timeZone = options.timeZone ?? machineTimeZone();
  assertTimeZone(timeZone);
  const tokenLifetimeSeconds = options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  if (!(tokenLifetimeSeconds > 0))
    throw new RangeError('tokenLifetimeSeconds must be a positive number');
  const now = options.now ?? Date.now;

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
  const policies = { ...DEFAULT_POLICIES, ...options.throttle };
  const db = openDatabase(options.dbPath, options.busyTimeoutMs);
  let closed = false;
  let seeded = false;
  try {
    if (options.reset || !isReady(db)) {
      demoHashes ??= hashDemoPasswords();
      const hashes = await demoHashes;
      const seedTime = now();
      db.transaction(() => {
        rebuildTables(db);
        seedDemoGym(db, hashes, {
          today: dayOfInstant(seedTime, timeZone),
          now: seedTime,
          largeDay: options.largeDay,
        });
      }).immediate();
      seeded = true;
    }
    addLaterIndexes(db);
    refoldUsernameKeys(db);
  } catch (err) {
    db.close();
    throw err;
  }

  // Logging stays off: request lines would carry bearer tokens and passwords.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    ...serverTimeoutOptions(limits),
  });
  capConnections(app.server, limits);
  const bound = () => {
    const address = app.server.address();
    return address && typeof address === 'object' ? (address as AddressInfo) : undefined;
  };
  let publicBase;
  try {
    publicBase = publicOriginOf(options.publicBaseUrl, bound);
  } catch (err) {
    db.close();
    throw err;
  }
  const ctx: ServiceContext = {
    db,
    timeZone,
    now,
    tokenLifetimeSeconds,
    throttle: new Throttle(db, now, options.maxThrottleRows),
    scopes: throttleScopes(policies),
    blockedReplyDelayMs: options.blockedReplyDelayMs ?? DEFAULT_BLOCKED_REPLY_DELAY_MS,
    admitWaitMs: options.admitWaitMs ?? DEFAULT_ADMIT_WAIT_MS,
    publicOrigin: publicBase.origin,
  };
  const hosts = [...(options.allowedHosts ?? []), ...(publicBase.host ? [publicBase.host] : [])];
  // First of all hooks, so that a foreign Host reaches neither CORS nor a route.
  app.addHook('onRequest', hostGuard(bound, hosts));

  // Before any route, so that every route's methods are known to the 405 handler.
  handleErrors(app, () => stopWaitingForLocks());

  await registerCorsAndForms(app, options.corsOrigins);
  app.decorateRequest('account', null);

  // Each write that meets another process's lock holds the event loop for the busy time-out; once
  // one has, the writes after it for a while fail at once instead of each waiting in turn.
  const busyTimeoutMs = options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS;
  let waitsRestored: NodeJS.Timeout | undefined;
  const stopWaitingForLocks = () => {
    if (waitsRestored || closed) return;
    db.pragma('busy_timeout = 0');
    waitsRestored = setTimeout(() => {
      waitsRestored = undefined;
      if (!closed) db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    }, BUSY_COOL_OFF_MS);
    waitsRestored.unref();
  };

  registerTokenRoute(app, ctx);
  registerPublicAccountRoutes(app, ctx);
  registerMetaRoutes(app, ctx, {
    version: options.publishedVersion ?? DEFAULT_PUBLISHED_VERSION,
    store: { ...DEFAULT_STORE_LINKS, ...options.storeLinks },
  });
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireToken(ctx));
    registerSignedInAccountRoutes(signedIn, ctx);
    await signedIn.register(async (trainer) => {
      trainer.addHook('onRequest', requireTrainer);
      registerScheduleRoutes(trainer, ctx);
      registerActionRoutes(trainer, ctx);
      registerClassRoutes(trainer, ctx);
      registerBookingRoutes(trainer, ctx);
    });
  });

  return {
    app,
    db,
    timeZone,
    seeded,
    async close() {
      if (closed) return;
      closed = true;
      clearTimeout(waitsRestored);
      await app.close();
      db.close();
    },
  };
}
