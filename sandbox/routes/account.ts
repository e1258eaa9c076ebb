import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountByUsername, heldTry } from '../plugins/auth';
import {
  ACCOUNT_STEPS_PER_ADDRESS,
  CHECKS_KEPT_PER_SUBJECT,
  REGISTRATION_WINDOW_MS,
  RESET_WINDOW_MS,
} from '../config';
import type { ServiceContext } from '../context';
import {
  BUSY_MESSAGE,
  badRequest,
  conflict,
  digitsOf,
  jsonBody,
  notFound,
  numberId,
  ok,
  Refusal,
  requiredText,
  text,
} from '../plugins/http';
import { PoolFull } from '../plugins/hashPool';
import { hashPassword } from '../plugins/passwords';
import { commitUnsynced } from '../data/schema';
import { holdBack, type SubjectTry, subjectTry } from '../plugins/throttle';
import { normalisedUsername, usernameKey } from '../usernames';

const MIN_PASSWORD = 8;
// Each pass adds at most one row, so sweeping a few more keeps lapsed rows from piling up.
const CHECKS_SWEPT_PER_PASS = 16;

function phoneDigits(body: Record<string, unknown>): string {
  const digits = digitsOf(requiredText(body, 'PhoneNo', 32));
  if (digits === '') throw badRequest('PhoneNo must hold the digits of a mobile number.');
  return digits;
}

function checkNewPassword(password: string, member: string): void {
  if (password.trim().length < MIN_PASSWORD)
    throw badRequest(`${member} must be at least ${MIN_PASSWORD} characters long.`);
}

/** Endpoints for signed-in accounts of any kind. */
export function registerSignedInAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post('/api/ProApp/ValidateProAppLogin', async (request) => {
    const account = request.account!;
    const userName = text(jsonBody(request), 'userName', 200, false);
    if (userName !== undefined && userName.toLowerCase() !== account.username.toLowerCase()) {
      return ok('The user name does not match the signed-in account.', { IsValid: false });
    }
    return account.isTrainer
      ? ok('Welcome.', { IsValid: true })
      : ok('This account is not a trainer account and cannot use the trainer app.', {
          IsValid: false,
        });
  });

  // Deletion is handled by the gym's staff; the service only records the request.
  const recordDeletion = db.transaction((accountId: number) => {
    const pending = db
      .prepare('SELECT requested_at FROM deletion_requests WHERE account_id = ?')
      .get(accountId);
    if (pending)
      return 'Your request to delete your account was already received. The gym will be in touch to confirm.';
    db.prepare('INSERT INTO deletion_requests (account_id, requested_at) VALUES (?, ?)').run(
      accountId,
      ctx.now(),
    );
    return 'Your request to delete your account has been received. The gym will be in touch to confirm.';
  });

  app.post('/api/ProApp/RequestAccountDeletion', async (request) => {
    jsonBody(request);
    return ok(recordDeletion.immediate(request.account!.id));
  });
}

/**
 * Records a passed check for a subject (member or account) and address: one row for each pair,
 * renewed by each pass, and the subject's newest few kept, so that passes from ever-new addresses
 * cannot grow the table either. Lapsed checks are swept a few at a time through an index, so no
 * pass costs more for what others sent; a spent one stays until it lapses, since a change turned
 * away after spending it opens it again. A check lost to a power cut costs the member only
 * confirming again.
 */
function checkRecorder(
  ctx: ServiceContext,
  table: 'registration_checks' | 'reset_checks',
  subject: 'customer_id' | 'account_id',
  windowMs: number,
) {
  const { db } = ctx;
  const expire = db.prepare(
    `DELETE FROM ${table} WHERE id IN
       (SELECT id FROM ${table} WHERE checked_at <= ? ORDER BY checked_at LIMIT ${CHECKS_SWEPT_PER_PASS})`,
  );
  const upsert = db.prepare(
    `INSERT INTO ${table} (${subject}, address, checked_at) VALUES (?, ?, ?)
       ON CONFLICT (${subject}, address) DO UPDATE SET checked_at = excluded.checked_at, used_at = NULL`,
  );
  const keepNewest = db.prepare(
    `DELETE FROM ${table} WHERE ${subject} = :subject AND id NOT IN
       (SELECT id FROM ${table} WHERE ${subject} = :subject
         ORDER BY checked_at DESC, id DESC LIMIT ${CHECKS_KEPT_PER_SUBJECT})`,
  );
  return (subjectId: number, address: string) =>
    commitUnsynced(db, () => {
      const now = ctx.now();
      expire.run(now - windowMs);
      upsert.run(subjectId, address, now);
      keepNewest.run({ subject: subjectId });
    });
}

/** Endpoints reached while nobody is signed in; they carry an empty bearer token. */
export function registerPublicAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, throttle, scopes } = ctx;

  // Checks one change used up, and when; `unchanged` tells whether what they allow is still to do.
  interface Spent {
    table: 'registration_checks' | 'reset_checks';
    ids: number[];
    at: number;
    unchanged: () => boolean;
  }

  // Only as this change left them: a check used again since, or one whose account another reset
  // changed meanwhile, stays used.
  const reopenChecks = ({ table, ids, at, unchanged }: Spent) =>
    commitUnsynced(db, () => {
      if (!unchanged()) return;
      const reopen = db.prepare(`UPDATE ${table} SET used_at = NULL WHERE id = ? AND used_at = ?`);
      for (const id of ids) reopen.run(id, at);
    });

  // A change turned away by a full pool did no work: the checks it spent are open again, so that
  // the member may simply try again, as the busy reply says.
  const hashKeepingChecks = async (password: string, address: string, spent: Spent) => {
    try {
      return await hashPassword(password, { kind: 'account change', address });
    } catch (err) {
      if (err instanceof PoolFull) reopenChecks(spent);
      throw err;
    }
  };

  // An address that keeps failing is told so plainly: it learns nothing about any member by it.
  const refuseBlockedAddress = async (wait: number) => {
    await holdBack(ctx.blockedReplyDelayMs);
    const minutes = Math.max(1, Math.ceil(wait / 60_000));
    throw new Refusal(
      429,
      `Too many unsuccessful tries from this device. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
    );
  };

  // A try held by failures at its member or account is refused unchecked and says why; only an
  // address that has guessed there pays for it, so the member waiting for a turn is not blocked.
  const refuseHeld = async (attempt: SubjectTry) => {
    const hold = throttle.subjectHold(attempt);
    if (hold.wait === 0) return;
    if (hold.guesser) throttle.fail([attempt.address]);
    await holdBack(ctx.blockedReplyDelayMs);
    throw new Refusal(429, heldTry(hold.wait));
  };

  // A member confirms details and changes a password a step at a time; an address with many
  // steps under way at once is a flood, each of whose writes would wait for the disk on the event
  // loop that every sign-in shares. It is told the service is busy, after a pause.
  const underWayByAddress = new Map<string, number>();
  const oneAddressAtATime =
    <T>(handler: (request: FastifyRequest) => Promise<T>) =>
    async (request: FastifyRequest): Promise<T> => {
      const address = request.ip;
      const underWay = underWayByAddress.get(address) ?? 0;
      if (underWay >= ACCOUNT_STEPS_PER_ADDRESS) {
        await holdBack(ctx.blockedReplyDelayMs);
        throw new Refusal(503, BUSY_MESSAGE);
      }
      underWayByAddress.set(address, underWay + 1);
      try {
        return await handler(request);
      } finally {
        const left = (underWayByAddress.get(address) ?? 1) - 1;
        if (left > 0) underWayByAddress.set(address, left);
        else underWayByAddress.delete(address);
      }
    };

  const recordRegistrationCheck = checkRecorder(
    ctx,
    'registration_checks',
    'customer_id',
    REGISTRATION_WINDOW_MS,
  );

  const NO_MEMBER = 'We could not find a member with that membership number and mobile number.';

  app.post(
    '/api/ProApp/Register',
    oneAddressAtATime(async (request) => {
      const body = jsonBody(request);
      const membershipNo = requiredText(body, 'MembershipNo', 50).trim();
      const phone = phoneDigits(body);
      if (membershipNo === '') throw badRequest('MembershipNo is required.');
      const addressKey = { scope: scopes.registerAddress, key: request.ip };
      const addressWait = throttle.blockedFor([addressKey]);
      if (addressWait > 0) await refuseBlockedAddress(addressWait);
      const member = db
        .prepare(
          `SELECT c.id, c.mobile, a.id AS account_id FROM customers c LEFT JOIN accounts a ON a.customer_id = c.id
          WHERE c.membership_no = ?`,
        )
        .get(membershipNo) as { id: number; mobile: string; account_id: number | null } | undefined;
      // A number with no member is counted too, so that it is held back just like a real one.
      const memberKey = {
        scope: scopes.registerMember,
        key: member ? String(member.id) : `?${membershipNo}`,
      };
      const attempt = subjectTry(addressKey, memberKey, scopes.registerPair);
      await refuseHeld(attempt);
      if (!member || digitsOf(member.mobile) !== phone) {
        throttle.failTry(attempt);
        throw notFound(NO_MEMBER);
      }
      throttle.succeedTry(attempt);
      if (member.account_id !== null) {
        return ok('This member already has an app account.', {
          ErrorMessage: 'Already Registered',
          CustomerId: member.id,
        });
      }
      recordRegistrationCheck(member.id, request.ip);
      return ok('Member found. Choose a username and password.', {
        ErrorMessage: '',
        CustomerId: member.id,
      });
    }),
  );

  // One answer for every reason a completion is refused (no such member, already registered, no
  // check from this address): none of them may tell a stranger anything about a member.
  const NOT_CONFIRMED = new Refusal(
    409,
    'Please confirm your membership number and mobile number again before registering.',
  );

  const openRegistrationCheck = (customerId: number, address: string) =>
    db
      .prepare(
        `SELECT r.id FROM registration_checks r
          WHERE r.customer_id = ? AND r.address = ? AND r.used_at IS NULL AND r.checked_at > ?
            AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.customer_id = r.customer_id)`,
      )
      .get(customerId, address, ctx.now() - REGISTRATION_WINDOW_MS) as { id: number } | undefined;

  const usernameTaken = (username: string) =>
    !!db
      .prepare('SELECT 1 FROM accounts WHERE username = ? OR username_key = ?')
      .get(username, usernameKey(username));
  const TAKEN = 'That username is already taken, or too like one that is. Please choose another.';

  // The check is used up before the costly hash: a completion sent many times at once hashes once.
  // Its use need not wait for the disk: the account it allows is committed in full after it, and
  // a use lost to a power cut made no account.
  const spendRegistrationCheck = (customerId: number, address: string, username: string) =>
    commitUnsynced(db, () => {
      const check = openRegistrationCheck(customerId, address);
      if (!check) throw NOT_CONFIRMED;
      if (usernameTaken(username)) throw conflict(TAKEN);
      const at = ctx.now();
      db.prepare('UPDATE registration_checks SET used_at = ? WHERE id = ?').run(at, check.id);
      // A member with an account has no open check anyway.
      const spent: Spent = {
        table: 'registration_checks',
        ids: [check.id],
        at,
        unchanged: () => true,
      };
      return spent;
    });

  const createAccount = db.transaction((customerId: number, username: string, hash: string) => {
    if (db.prepare('SELECT 1 FROM accounts WHERE customer_id = ?').get(customerId))
      throw NOT_CONFIRMED;
    if (usernameTaken(username)) throw conflict(TAKEN);
    db.prepare(
      'INSERT INTO accounts (username, username_key, password_hash, customer_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(username, usernameKey(username), hash, customerId, ctx.now());
  });

  app.post(
    '/api/ProApp/CompleteRegistration',
    oneAddressAtATime(async (request) => {
      const body = jsonBody(request);
      const customerId = numberId(body, 'CustomerId');
      const username = normalisedUsername(requiredText(body, 'Username', 200));
      const password = requiredText(body, 'Password', 200);
      checkNewPassword(password, 'Password');
      const addressKey = { scope: scopes.completeAddress, key: request.ip };
      const wait = throttle.blockedFor([addressKey]);
      if (wait > 0) await refuseBlockedAddress(wait);
      if (!openRegistrationCheck(customerId, request.ip)) {
        throttle.fail([addressKey]);
        throw NOT_CONFIRMED;
      }
      const spent = spendRegistrationCheck(customerId, request.ip, username);
      const hash = await hashKeepingChecks(password, request.ip, spent);
      try {
        createAccount.immediate(customerId, username, hash);
      } catch (err) {
        // Another member took the name while this one's password was hashed: nothing was made, so
        // the check stands for another name.
        if (err instanceof Refusal && err.message === TAKEN) reopenChecks(spent);
        throw err;
      }
      return ok('Registration complete. You can now sign in.', { Username: username });
    }),
  );

  const recordResetCheck = checkRecorder(ctx, 'reset_checks', 'account_id', RESET_WINDOW_MS);

  const mobileOfAccount = (accountId: number): string | undefined => {
    const row = db
      .prepare(
        `SELECT COALESCE(e.mobile, c.mobile) AS mobile FROM accounts a
           LEFT JOIN employees e ON e.id = a.employee_id LEFT JOIN customers c ON c.id = a.customer_id
          WHERE a.id = ?`,
      )
      .get(accountId) as { mobile: string | null } | undefined;
    // Stryker disable next-line OptionalChaining: the account was found just before, so its row is there
    return row?.mobile ?? undefined;
  };

  const NO_MATCH = 'The username and mobile number do not match an account.';

  app.post(
    '/api/ProApp/ValidateResetPassword',
    oneAddressAtATime(async (request) => {
      const body = jsonBody(request);
      const username = requiredText(body, 'Username', 200).trim();
      const phone = phoneDigits(body);
      const addressKey = { scope: scopes.resetAddress, key: request.ip };
      const addressWait = throttle.blockedFor([addressKey]);
      if (addressWait > 0) await refuseBlockedAddress(addressWait);
      // Stryker disable next-line ConditionalExpression,StringLiteral: no account is named '' (usernames have at least 4 characters), so the look-up finds none either way
      const account = username === '' ? undefined : accountByUsername(ctx, username);
      // A name with no account is counted too, so that it is held back just like a real one.
      const accountKey = {
        scope: scopes.resetAccount,
        key: account ? String(account.id) : `?${username}`,
      };
      const attempt = subjectTry(addressKey, accountKey, scopes.resetPair);
      await refuseHeld(attempt);
      const mobile = account && mobileOfAccount(account.id);
      // Stryker disable next-line LogicalOperator: every account has a mobile (NOT NULL for employees and members), and an empty one matches no digits either way
      if (!account || !mobile || digitsOf(mobile) !== phone) {
        throttle.failTry(attempt);
        throw notFound(NO_MATCH);
      }
      throttle.succeedTry(attempt);
      recordResetCheck(account.id, request.ip);
      return ok('Details confirmed. Choose a new password.');
    }),
  );

  const openResetCheck = (accountId: number, address: string) =>
    db
      .prepare(
        `SELECT id FROM reset_checks WHERE account_id = ? AND address = ? AND used_at IS NULL AND checked_at > ?`,
      )
      .get(accountId, address, ctx.now() - RESET_WINDOW_MS) as { id: number } | undefined;

  // Used up, with every other open check of the account whichever address made it, before the
  // costly hash: a reset sent many times at once hashes once. As with registrations, the new
  // password is committed in full after it.
  const spendResetChecks = (accountId: number, address: string, passwordHash: string) =>
    commitUnsynced(db, () => {
      const check = openResetCheck(accountId, address);
      if (!check) return undefined;
      const ids = db
        .prepare('SELECT id FROM reset_checks WHERE account_id = ? AND used_at IS NULL')
        .pluck()
        .all(accountId) as number[];
      const at = ctx.now();
      db.prepare(
        'UPDATE reset_checks SET used_at = ? WHERE account_id = ? AND used_at IS NULL',
      ).run(at, accountId);
      const spent: Spent = {
        table: 'reset_checks',
        ids,
        at,
        unchanged: () =>
          db.prepare('SELECT password_hash FROM accounts WHERE id = ?').pluck().get(accountId) ===
          passwordHash,
      };
      return spent;
    });

  const setPassword = db.transaction((accountId: number, hash: string) => {
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
    // Sessions signed in with the old password end with it.
    db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
  });

  app.post(
    '/api/ProApp/ResetPassword',
    oneAddressAtATime(async (request) => {
      const body = jsonBody(request);
      const username = requiredText(body, 'Username', 200).trim();
      const newPassword = requiredText(body, 'NewPassword', 200);
      requiredText(body, 'ResetCode', 200);
      checkNewPassword(newPassword, 'NewPassword');
      // Stryker disable next-line ConditionalExpression,StringLiteral: no account is named '' (usernames have at least 4 characters), so the look-up finds none either way
      const account = username === '' ? undefined : accountByUsername(ctx, username);
      const refusal =
        'Please confirm your username and mobile number again before resetting your password.';
      const spent = account && spendResetChecks(account.id, request.ip, account.passwordHash);
      if (!account || spent === undefined) throw conflict(refusal);
      const hash = await hashKeepingChecks(newPassword, request.ip, spent);
      setPassword.immediate(account.id, hash);
      // The owner is back in at once, whatever a stranger's guesses had counted against the account,
      // and from this address a stranger's guesses no longer hold the sign-in at all.
      const signIn = subjectTry(
        { scope: scopes.signInAddress, key: request.ip },
        { scope: scopes.signInAccount, key: String(account.id) },
        scopes.signInPair,
        scopes.signInKnown,
      );
      throttle.succeedTry(signIn);
      throttle.succeed([{ scope: scopes.resetAccount, key: String(account.id) }]);
      return ok('Your password has been reset. Please sign in with your new password.');
    }),
  );
}
