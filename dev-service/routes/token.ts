import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../plugins/context';
import { rfc1123 } from '../gym/dates';
import { accountByUsername, heldTry, issueToken, oauthError } from '../plugins/auth';
import { BUSY_MESSAGE, isForm } from '../plugins/http';
import { verifyPassword } from '../plugins/passwords';
import { holdBack, type SubjectHold, subjectTry } from '../plugins/throttle';
import { paths, refusedGrantMessage } from '../../src/service/protocol';

const REFUSED_GRANT = oauthError('invalid_grant', refusedGrantMessage);
const BUSY_GRANT = oauthError('temporarily_unavailable', BUSY_MESSAGE);

const heldGrant = (wait: number) => oauthError('invalid_grant', heldTry(wait));

export function registerTokenRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(paths.token, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    // The form parser gives an object for every form body, an empty one included.
    if (!isForm(request)) {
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
    const account = accountByUsername(ctx, username);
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
