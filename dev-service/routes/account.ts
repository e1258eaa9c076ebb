import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountByUsername, heldTry } from '../plugins/auth';
import { ACCOUNT_STEPS_PER_ADDRESS, REGISTRATION_WINDOW_MS, RESET_WINDOW_MS } from '../config';
import type { ServiceContext } from '../plugins/context';
import {
  type CheckTable,
  checkRecorder,
  createMemberAccount,
  deletionRequested,
  memberByNumber,
  memberHasAccount,
  mobileOfAccount,
  openRegistrationCheck,
  openResetCheck,
  passwordHashOf,
  recordDeletionRequest,
  reopenCheck,
  setPassword,
  usernameTaken,
  useRegistrationCheck,
  useResetChecks,
} from '../data/accounts';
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
import { normalisedUsername, usernameKey } from '../data/usernames';
import { paths } from '../../src/service/protocol';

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

  app.post(paths.validateProAppLogin, async (request) => {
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
    if (deletionRequested(db, accountId))
      return 'Your request to delete your account was already received. The gym will be in touch to confirm.';
    recordDeletionRequest(db, accountId, ctx.now());
    return 'Your request to delete your account has been received. The gym will be in touch to confirm.';
  });

  app.post(paths.requestAccountDeletion, async (request) => {
    jsonBody(request);
    return ok(recordDeletion.immediate(request.account!.id));
  });
}

/**
 * Records a passed check, renewed by each pass and kept among its subject's newest few (see
 * data/accounts.ts); a spent one stays until it lapses, since a change turned away after spending
 * it opens it again. A check lost to a power cut costs the member only confirming again.
 */
function recordingChecks(
  ctx: ServiceContext,
  table: CheckTable,
  subject: 'customer_id' | 'account_id',
  windowMs: number,
) {
  const record = checkRecorder(ctx.db, table, subject);
  return (subjectId: number, address: string, known = false) =>
    commitUnsynced(ctx.db, () => {
      const now = ctx.now();
      record(subjectId, address, now, now - windowMs, known);
    });
}

/** Endpoints reached while nobody is signed in; they carry an empty bearer token. */
export function registerPublicAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, throttle, scopes } = ctx;

  // Checks one change used up, and when; `unchanged` tells whether what they allow is still to do.
  interface Spent {
    table: CheckTable;
    ids: number[];
    at: number;
    unchanged: () => boolean;
  }

  // Only as this change left them: a check used again since, or one whose account another reset
  // changed meanwhile, stays used.
  const reopenChecks = ({ table, ids, at, unchanged }: Spent) =>
    commitUnsynced(db, () => {
      if (!unchanged()) return;
      for (const id of ids) reopenCheck(db, table, id, at);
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

  const recordRegistrationCheck = recordingChecks(
    ctx,
    'registration_checks',
    'customer_id',
    REGISTRATION_WINDOW_MS,
  );

  const NO_MEMBER = 'We could not find a member with that membership number and mobile number.';

  app.post(
    paths.register,
    oneAddressAtATime(async (request) => {
      const body = jsonBody(request);
      const membershipNo = requiredText(body, 'MembershipNo', 50).trim();
      const phone = phoneDigits(body);
      if (membershipNo === '') throw badRequest('MembershipNo is required.');
      const addressKey = { scope: scopes.registerAddress, key: request.ip };
      const addressWait = throttle.blockedFor([addressKey]);
      if (addressWait > 0) await refuseBlockedAddress(addressWait);
      const member = memberByNumber(db, membershipNo);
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

  const openCheck = (customerId: number, address: string) =>
    openRegistrationCheck(db, customerId, address, ctx.now() - REGISTRATION_WINDOW_MS);

  const taken = (username: string) => usernameTaken(db, username, usernameKey(username));
  const TAKEN = 'That username is already taken, or too like one that is. Please choose another.';

  // The check is used up before the costly hash: a completion sent many times at once hashes once.
  // Its use need not wait for the disk: the account it allows is committed in full after it, and
  // a use lost to a power cut made no account.
  const spendRegistrationCheck = (customerId: number, address: string, username: string) =>
    commitUnsynced(db, () => {
      const check = openCheck(customerId, address);
      if (!check) throw NOT_CONFIRMED;
      if (taken(username)) throw conflict(TAKEN);
      const at = ctx.now();
      useRegistrationCheck(db, check.id, at);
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
    if (memberHasAccount(db, customerId)) throw NOT_CONFIRMED;
    if (taken(username)) throw conflict(TAKEN);
    createMemberAccount(db, {
      username,
      key: usernameKey(username),
      hash,
      customerId,
      at: ctx.now(),
    });
  });

  app.post(
    paths.completeRegistration,
    oneAddressAtATime(async (request) => {
      const body = jsonBody(request);
      const customerId = numberId(body, 'CustomerId');
      const username = normalisedUsername(requiredText(body, 'Username', 200));
      const password = requiredText(body, 'Password', 200);
      checkNewPassword(password, 'Password');
      const addressKey = { scope: scopes.completeAddress, key: request.ip };
      const wait = throttle.blockedFor([addressKey]);
      if (wait > 0) await refuseBlockedAddress(wait);
      if (!openCheck(customerId, request.ip)) {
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

  // A sign-in's keys at the account from this address: whether it has signed in here before.
  const signInTry = (address: string, accountId: number) =>
    subjectTry(
      { scope: scopes.signInAddress, key: address },
      { scope: scopes.signInAccount, key: String(accountId) },
      scopes.signInPair,
      scopes.signInKnown,
    );

  const recordResetCheck = recordingChecks(ctx, 'reset_checks', 'account_id', RESET_WINDOW_MS);

  const NO_MATCH = 'The username and mobile number do not match an account.';

  app.post(
    paths.validateResetPassword,
    oneAddressAtATime(async (request) => {
      const body = jsonBody(request);
      const username = requiredText(body, 'Username', 200).trim();
      const phone = phoneDigits(body);
      const addressKey = { scope: scopes.resetAddress, key: request.ip };
      const addressWait = throttle.blockedFor([addressKey]);
      if (addressWait > 0) await refuseBlockedAddress(addressWait);
      const account = accountByUsername(ctx, username);
      // A name with no account is counted too, so that it is held back just like a real one.
      const accountKey = {
        scope: scopes.resetAccount,
        key: account ? String(account.id) : `?${username}`,
      };
      const attempt = subjectTry(addressKey, accountKey, scopes.resetPair);
      await refuseHeld(attempt);
      const mobile = account && mobileOfAccount(db, account.id);
      if (!account || !mobile || digitsOf(mobile) !== phone) {
        throttle.failTry(attempt);
        throw notFound(NO_MATCH);
      }
      throttle.succeedTry(attempt);
      // From an address the account has signed in from, the check is kept in a share of its own,
      // which strangers passing the check elsewhere cannot push out.
      const { known } = signInTry(request.ip, account.id);
      recordResetCheck(account.id, request.ip, !!known && throttle.knows(known));
      return ok('Details confirmed. Choose a new password.');
    }),
  );

  // Used up, with every other open check of the account whichever address made it, before the
  // costly hash: a reset sent many times at once hashes once. As with registrations, the new
  // password is committed in full after it.
  const spendResetChecks = (accountId: number, address: string, passwordHash: string) =>
    commitUnsynced(db, () => {
      const check = openResetCheck(db, accountId, address, ctx.now() - RESET_WINDOW_MS);
      if (!check) return undefined;
      const at = ctx.now();
      const ids = useResetChecks(db, accountId, at);
      const spent: Spent = {
        table: 'reset_checks',
        ids,
        at,
        unchanged: () => passwordHashOf(db, accountId) === passwordHash,
      };
      return spent;
    });

  const changePassword = db.transaction((accountId: number, hash: string) =>
    setPassword(db, accountId, hash),
  );

  app.post(
    paths.resetPassword,
    oneAddressAtATime(async (request) => {
      const body = jsonBody(request);
      const username = requiredText(body, 'Username', 200).trim();
      const newPassword = requiredText(body, 'NewPassword', 200);
      requiredText(body, 'ResetCode', 200);
      checkNewPassword(newPassword, 'NewPassword');
      const account = accountByUsername(ctx, username);
      const refusal =
        'Please confirm your username and mobile number again before resetting your password.';
      const spent = account && spendResetChecks(account.id, request.ip, account.passwordHash);
      if (!account || spent === undefined) throw conflict(refusal);
      const hash = await hashKeepingChecks(newPassword, request.ip, spent);
      changePassword.immediate(account.id, hash);
      // The owner is back in at once, whatever a stranger's guesses had counted against the account,
      // and from this address a stranger's guesses no longer hold the sign-in at all.
      throttle.succeedTry(signInTry(request.ip, account.id));
      throttle.succeed([{ scope: scopes.resetAccount, key: String(account.id) }]);
      return ok('Your password has been reset. Please sign in with your new password.');
    }),
  );
}
