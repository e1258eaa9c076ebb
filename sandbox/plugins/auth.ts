import type { Statement } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext, SignedInAccount } from '../context';
import { rfc1123 } from '../dates';
import { BUSY_MESSAGE, failed, isForm } from './http';
import { verifyPassword } from './passwords';
import { holdBack, type SubjectHold, subjectTry } from './throttle';
import { MAX_TOKENS_PER_ACCOUNT } from '../config';

export const DENIED = { Message: 'Authorization has been denied for this request.' };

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
  // Stryker disable next-line ConditionalExpression: compiling it again each time answers alike, only slower
  if (!lookup) {
    lookup = ctx.db.prepare(
      `SELECT ${ACCOUNT_COLUMNS} JOIN tokens t ON t.account_id = a.id WHERE t.token_hash = ? AND t.expires_at > ?`,
    );
    tokenLookups.set(ctx.db, lookup);
  }
  const row = lookup.get(tokenHash(token), ctx.now()) as AccountRow | undefined;
  return row && toAccount(row);
}

/** Sessions an account may hold at once: phones, tablets and browsers, with room to spare. */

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
    // Stryker disable next-line ConditionalExpression: node gives one Authorization header as a string or none; none as text ("undefined") matches no bearer either
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    const account = match ? accountByToken(ctx, match[1]) : undefined;
    if (!account) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send(DENIED);
    }
    request.account = account;
  };
}

export async function requireTrainer(request: FastifyRequest, reply: FastifyReply) {
  // Stryker disable next-line OptionalChaining: it runs only behind requireToken, which sets the account or answers 401
  if (!request.account?.isTrainer) {
    return reply
      .code(403)
      .send(failed('This account is not a trainer account and cannot use the trainer app.'));
  }
}

/** The signed-in trainer's employee id; only valid behind requireTrainer. */
export function trainerId(request: FastifyRequest): number {
  // Stryker disable next-line OptionalChaining: only behind requireToken and requireTrainer
  const id = request.account?.employeeId;
  // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral,OptionalChaining: every trainer route runs behind requireTrainer, so this guard is never met
  if (!request.account?.isTrainer || id == null) throw new Error('trainer route without a trainer');
  return id;
}

export function oauthError(error: string, description: string) {
  return { error, error_description: description };
}

const REFUSED_GRANT = oauthError('invalid_grant', 'The user name or password is incorrect.');
const BUSY_GRANT = oauthError('temporarily_unavailable', BUSY_MESSAGE);

/** A try held back by failures before it, in the words the service uses for waiting. */
export function heldTry(wait: number): string {
  const seconds = Math.max(1, Math.ceil(wait / 1000));
  if (seconds > 60) {
    const minutes = Math.ceil(seconds / 60);
    return `Too many unsuccessful tries from this device. Please wait ${minutes} minutes and try again.`;
  }
  return `Too many unsuccessful tries. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`;
}
const heldGrant = (wait: number) => oauthError('invalid_grant', heldTry(wait));

export function registerTokenRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/Token', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    // Stryker disable next-line ConditionalExpression: a form is always parsed to an object, an empty one to {}; the checks stand for other parsers
    if (!isForm(request) || typeof request.body !== 'object' || request.body === null) {
      return reply
        .code(400)
        .send(
          oauthError(
            'invalid_request',
            'The request must be sent as application/x-www-form-urlencoded.',
          ),
        );
    }
    const body = request.body as Record<string, unknown>;
    if (body.grant_type === undefined) {
      return reply
        .code(400)
        .send(oauthError('invalid_request', 'The grant_type parameter is missing.'));
    }
    if (body.grant_type !== 'password') {
      return reply
        .code(400)
        .send(
          oauthError('unsupported_grant_type', 'The authorization grant type is not supported.'),
        );
    }
    const { username, password } = body;
    if (
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      username.length > 200 ||
      password.length > 500
    ) {
      return reply.code(400).send(REFUSED_GRANT);
    }
    // Stryker disable next-line ConditionalExpression,StringLiteral: no account has an empty name, so the lookup it spares would find none
    const account = username === '' ? undefined : accountByUsername(ctx, username);
    const { throttle, scopes } = ctx;
    // A name with no account is counted too, so that it is held back just like a real one.
    const accountKey = {
      scope: scopes.signInAccount,
      key: account ? String(account.id) : `?${username}`,
    };
    const addressKey = { scope: scopes.signInAddress, key: request.ip };
    const attempt = subjectTry(addressKey, accountKey, scopes.signInPair, scopes.signInKnown);
    // A held try is refused unchecked and says so: a right password held back is not wrong.
    const addressWait = throttle.blockedFor([addressKey]);
    if (addressWait > 0) {
      await holdBack(ctx.blockedReplyDelayMs);
      return reply.code(400).send(heldGrant(addressWait));
    }
    // A try that finds its keys with as many checks under way as they have failures left waits
    // for one of them to end, then is looked at afresh (their failures may hold it now): an
    // owner who comes just after a stranger's burst is not turned away busy for it.
    const giveUpAt = performance.now() + ctx.admitWaitMs;
    let hold: SubjectHold;
    let priority: 'normal' | 'suspect';
    let release: (() => void) | undefined;
    for (;;) {
      hold = throttle.subjectHold(attempt);
      if (hold.wait > 0) {
        // Only an address that has guessed here pays for its held tries; the owner waiting for
        // its turn does not.
        if (hold.guesser) throttle.fail([addressKey]);
        await holdBack(ctx.blockedReplyDelayMs);
        return reply.code(400).send(heldGrant(hold.wait));
      }
      const keys = hold.checkKeys;
      // A name without an account can never sign in: its check waits behind the real ones, or
      // guesses from ever-new addresses would fill the queue that trainers wait in. So does an
      // address that has guessed here or failed past its own free tries; an account a stranger
      // pushed past its free failures does not put its owner's check behind the guessers.
      const suspect =
        !account ||
        hold.guesser ||
        throttle.isPastFreeFailures(keys.filter((key) => key !== accountKey));
      priority = suspect ? 'suspect' : 'normal';
      release = throttle.begin(keys, priority);
      if (release) break;
      const left = giveUpAt - performance.now();
      if (left <= 0 || !(await throttle.nextRelease(keys, left))) {
        // Nothing failed yet: this one is busy, not held, and counts against no one.
        await holdBack(ctx.blockedReplyDelayMs);
        return reply.code(503).send(BUSY_GRANT);
      }
    }
    let valid: boolean | 'busy';
    try {
      valid = await verifyPassword(password, account?.passwordHash ?? null, {
        priority,
        kind: 'sign-in',
        address: request.ip,
        // Its own part of the queue for the addresses the account has signed in from, and one for
        // the rest: a member's flood fills only their own, a stranger's cannot fill the owner's.
        account: account && `${account.id}${hold.known ? '' : ' elsewhere'}`,
      });
    } finally {
      release();
    }
    if (valid === 'busy') {
      // Turned away unchecked by a full pool: nothing was tried, so nothing counts against the
      // account or the address, and a right password is not called wrong. Held back like a
      // blocked try, or guessers from ever-new addresses would ask again at once.
      await holdBack(ctx.blockedReplyDelayMs);
      return reply.code(503).send(BUSY_GRANT);
    }
    if (!account || !valid) {
      throttle.failTry(attempt);
      return reply.code(400).send(REFUSED_GRANT);
    }
    throttle.succeedTry(attempt);

    const issued = issueToken(ctx, account.id, account.passwordHash);
    // The password changed while it was checked: that check says nothing of the password now, so
    // it is neither let in nor called wrong; trying again checks it against the new one.
    if (!issued) return reply.code(503).send(BUSY_GRANT);
    const { token, issuedAt, expiresAt } = issued;
    return reply.send({
      access_token: token,
      token_type: 'bearer',
      expires_in: Math.round((expiresAt - issuedAt) / 1000),
      userName: account.username,
      '.issued': rfc1123(issuedAt),
      '.expires': rfc1123(expiresAt),
    });
  });
}
