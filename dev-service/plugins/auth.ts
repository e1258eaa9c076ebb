import type { Statement } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext, SignedInAccount } from './context';
import { failed } from './http';
import { MAX_TOKENS_PER_ACCOUNT } from '../config';
import { refusedTokenMessage } from '../../src/service/protocol';

export const DENIED = { Message: refusedTokenMessage };

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
  employee_id: number | null;
  customer_id: number | null;
  is_trainer: number | null;
}

const ACCOUNT_COLUMNS = `a.id, a.username, a.password_hash, a.employee_id, a.customer_id, e.is_trainer
  FROM accounts a LEFT JOIN employees e ON e.id = a.employee_id`;

function toAccount(row: AccountRow): SignedInAccount {
  return {
    id: row.id,
    username: row.username,
    employeeId: row.employee_id,
    customerId: row.customer_id,
    isTrainer: row.is_trainer === 1,
  };
}

export function accountByUsername(
  ctx: ServiceContext,
  username: string,
): (SignedInAccount & { passwordHash: string }) | undefined {
  const row = ctx.db.prepare(`SELECT ${ACCOUNT_COLUMNS} WHERE a.username = ?`).get(username) as
    AccountRow | undefined;
  return row && { ...toAccount(row), passwordHash: row.password_hash };
}

// Every signed-in request looks its token up; compiling the statement each time cost more than
// running it.
const tokenLookups = new WeakMap<ServiceContext['db'], Statement>();

export function accountByToken(ctx: ServiceContext, token: string): SignedInAccount | undefined {
  let lookup = tokenLookups.get(ctx.db);
  if (!lookup) {
    lookup = ctx.db.prepare(
      `SELECT ${ACCOUNT_COLUMNS} JOIN tokens t ON t.account_id = a.id WHERE t.token_hash = ? AND t.expires_at > ?`,
    );
    tokenLookups.set(ctx.db, lookup);
  }
  const row = lookup.get(tokenHash(token), ctx.now()) as AccountRow | undefined;
  return row && toAccount(row);
}

/**
 * A token for the account, or undefined when its password changed after `verifiedHash` was
 * checked: the check is async, so a reset can land in between and must still end this sign-in.
 */
export function issueToken(ctx: ServiceContext, accountId: number, verifiedHash: string) {
  const token = randomBytes(32).toString('base64url');
  const issuedAt = ctx.now();
  const expiresAt = issuedAt + ctx.tokenLifetimeSeconds * 1000;
  const issued = ctx.db
    .transaction(() => {
      const current = ctx.db
        .prepare('SELECT password_hash FROM accounts WHERE id = ?')
        .get(accountId) as { password_hash: string } | undefined;
      if (current?.password_hash !== verifiedHash) return false;
      ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(issuedAt);
      ctx.db
        .prepare(
          'INSERT INTO tokens (token_hash, account_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(tokenHash(token), accountId, issuedAt, expiresAt);
      // The oldest sessions end past the cap, so sign-ins sent over and over cannot grow the table.
      ctx.db
        .prepare(
          `DELETE FROM tokens WHERE account_id = ? AND rowid NOT IN (SELECT rowid FROM tokens
             WHERE account_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ${MAX_TOKENS_PER_ACCOUNT})`,
        )
        .run(accountId, accountId);
      return true;
    })
    .immediate();
  return issued ? { token, issuedAt, expiresAt } : undefined;
}

const BEARER = /^Bearer +(\S+) *$/i;

/** onRequest hook: runs before the body is read, so a refused token costs no parsing. */
export function requireToken(ctx: ServiceContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    const account = match ? accountByToken(ctx, match[1]) : undefined;
    if (!account) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send(DENIED);
    }
    request.account = account;
  };
}

export async function requireTrainer(request: FastifyRequest, reply: FastifyReply) {
  if (!request.account?.isTrainer) {
    return reply
      .code(403)
      .send(failed('This account is not a trainer account and cannot use the trainer app.'));
  }
}

/** The signed-in trainer's employee id; only valid behind requireTrainer. */
export function trainerId(request: FastifyRequest): number {
  const id = request.account?.employeeId;
  if (!request.account?.isTrainer || id == null) throw new Error('trainer route without a trainer');
  return id;
}

export function oauthError(error: string, description: string) {
  return { error, error_description: description };
}

/** A try held back by failures before it, in the words the service uses for waiting. */
export function heldTry(wait: number): string {
  const seconds = Math.max(1, Math.ceil(wait / 1000));
  if (seconds > 60) {
    const minutes = Math.ceil(seconds / 60);
    return `Too many unsuccessful tries from this device. Please wait ${minutes} minutes and try again.`;
  }
  return `Too many unsuccessful tries. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`;
}
