import type { DB } from './schema';

export interface ServiceContext {
  db: DB;
  timeZone: string;
  now: () => number;
  tokenLifetimeSeconds: number;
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
