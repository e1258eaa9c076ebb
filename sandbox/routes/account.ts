import type { FastifyInstance } from 'fastify';
import { accountByUsername } from '../auth';
import type { ServiceContext } from '../context';
import {
  badRequest,
  conflict,
  digitsOf,
  jsonBody,
  notFound,
  numberId,
  ok,
  requiredText,
  text,
} from '../http';
import { hashPassword } from '../passwords';
import { findCustomer } from '../queries';

export const RESET_WINDOW_MS = 10 * 60 * 1000;
export const REGISTRATION_WINDOW_MS = 30 * 60 * 1000;
const MIN_USERNAME = 4;
const MIN_PASSWORD = 8;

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

/** Endpoints reached while nobody is signed in; they carry an empty bearer token. */
export function registerPublicAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  const recordRegistrationCheck = db.transaction((customerId: number) => {
    db.prepare('INSERT INTO registration_checks (customer_id, checked_at) VALUES (?, ?)').run(
      customerId,
      ctx.now(),
    );
  });

  app.post('/api/ProApp/Register', async (request) => {
    const body = jsonBody(request);
    const membershipNo = requiredText(body, 'MembershipNo', 50).trim();
    const phone = phoneDigits(body);
    if (membershipNo === '') throw badRequest('MembershipNo is required.');
    const rows = db
      .prepare(
        `SELECT c.id, c.mobile, a.id AS account_id FROM customers c LEFT JOIN accounts a ON a.customer_id = c.id
          WHERE c.membership_no = ?`,
      )
      .all(membershipNo) as { id: number; mobile: string; account_id: number | null }[];
    const member = rows.find((row) => digitsOf(row.mobile) === phone);
    if (!member) {
      throw notFound('We could not find a member with that membership number and mobile number.');
    }
    if (member.account_id !== null) {
      return ok('This member already has an app account.', {
        ErrorMessage: 'Already Registered',
        CustomerId: member.id,
      });
    }
    recordRegistrationCheck.immediate(member.id);
    return ok('Member found. Choose a username and password.', {
      ErrorMessage: '',
      CustomerId: member.id,
    });
  });

  const createAccount = db.transaction((customerId: number, username: string, hash: string) => {
    const now = ctx.now();
    const check = db
      .prepare(
        `SELECT id FROM registration_checks WHERE customer_id = ? AND used_at IS NULL AND checked_at > ?
          ORDER BY checked_at DESC LIMIT 1`,
      )
      .get(customerId, now - REGISTRATION_WINDOW_MS) as { id: number } | undefined;
    if (db.prepare('SELECT 1 FROM accounts WHERE customer_id = ?').get(customerId)) {
      throw conflict('This member already has an app account.');
    }
    if (!check)
      throw conflict(
        'Please confirm your membership number and mobile number again before registering.',
      );
    if (db.prepare('SELECT 1 FROM accounts WHERE username = ?').get(username)) {
      throw conflict('That username is already taken. Please choose another.');
    }
    db.prepare(
      'INSERT INTO accounts (username, password_hash, customer_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(username, hash, customerId, now);
    db.prepare('UPDATE registration_checks SET used_at = ? WHERE id = ?').run(now, check.id);
  });

  app.post('/api/ProApp/CompleteRegistration', async (request) => {
    const body = jsonBody(request);
    const customerId = numberId(body, 'CustomerId');
    const username = requiredText(body, 'Username', 50).trim();
    const password = requiredText(body, 'Password', 200);
    if (username.length < MIN_USERNAME)
      throw badRequest(`Username must be at least ${MIN_USERNAME} characters long.`);
    if (!/^[\p{L}\p{N}._@-]+$/u.test(username)) {
      throw badRequest('Username may hold letters, digits and . _ @ - only.');
    }
    checkNewPassword(password, 'Password');
    if (!findCustomer(db, customerId)) throw notFound(`No member ${customerId} was found.`);
    const hash = await hashPassword(password);
    createAccount.immediate(customerId, username, hash);
    return ok('Registration complete. You can now sign in.', { Username: username });
  });

  const recordResetCheck = db.transaction((accountId: number) => {
    db.prepare('INSERT INTO reset_checks (account_id, checked_at) VALUES (?, ?)').run(
      accountId,
      ctx.now(),
    );
  });

  const mobileOfAccount = (accountId: number): string | undefined => {
    const row = db
      .prepare(
        `SELECT COALESCE(e.mobile, c.mobile) AS mobile FROM accounts a
           LEFT JOIN employees e ON e.id = a.employee_id LEFT JOIN customers c ON c.id = a.customer_id
          WHERE a.id = ?`,
      )
      .get(accountId) as { mobile: string | null } | undefined;
    return row?.mobile ?? undefined;
  };

  app.post('/api/ProApp/ValidateResetPassword', async (request) => {
    const body = jsonBody(request);
    const username = requiredText(body, 'Username', 200).trim();
    const phone = phoneDigits(body);
    const account = username === '' ? undefined : accountByUsername(ctx, username);
    const mobile = account && mobileOfAccount(account.id);
    // One answer for both a wrong name and a wrong number, so neither can be probed alone.
    if (!account || !mobile || digitsOf(mobile) !== phone) {
      throw notFound('The username and mobile number do not match an account.');
    }
    recordResetCheck.immediate(account.id);
    return ok('Details confirmed. Choose a new password.');
  });

  const applyReset = db.transaction((accountId: number, hash: string) => {
    const now = ctx.now();
    const check = db
      .prepare(
        `SELECT id FROM reset_checks WHERE account_id = ? AND used_at IS NULL AND checked_at > ?
          ORDER BY checked_at DESC LIMIT 1`,
      )
      .get(accountId, now - RESET_WINDOW_MS) as { id: number } | undefined;
    if (!check) return false;
    db.prepare('UPDATE reset_checks SET used_at = ? WHERE account_id = ? AND used_at IS NULL').run(
      now,
      accountId,
    );
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
    // Sessions signed in with the old password end with it.
    db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
    return true;
  });

  app.post('/api/ProApp/ResetPassword', async (request) => {
    const body = jsonBody(request);
    const username = requiredText(body, 'Username', 200).trim();
    const newPassword = requiredText(body, 'NewPassword', 200);
    requiredText(body, 'ResetCode', 200);
    checkNewPassword(newPassword, 'NewPassword');
    const account = username === '' ? undefined : accountByUsername(ctx, username);
    const refusal =
      'Please confirm your username and mobile number again before resetting your password.';
    if (!account) throw conflict(refusal);
    const hash = await hashPassword(newPassword);
    if (!applyReset.immediate(account.id, hash)) throw conflict(refusal);
    return ok('Your password has been reset. Please sign in with your new password.');
  });
}
