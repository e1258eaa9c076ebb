import type { DB } from '../data/schema';
import type { Throttle, ThrottleScopes } from './throttle';

export interface ServiceContext {
  db: DB;
  timeZone: string;
  now: () => number;
  tokenLifetimeSeconds: number;
  throttle: Throttle;
  scopes: ThrottleScopes;
  /** How long a refusal for a blocked account or address is held back (see plugins/throttle.ts). */
  blockedReplyDelayMs: number;
  /** How long a sign-in waits for a place among its keys' checks under way (see plugins/auth.ts). */
  admitWaitMs: number;
  /** Base of the addresses the service hands out (portraits): configured, never the request's Host. */
  publicOrigin: () => string;
}

export interface SignedInAccount {
  id: number;
  username: string;
  employeeId: number | null;
  customerId: number | null;
  isTrainer: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: SignedInAccount | null;
  }
}
