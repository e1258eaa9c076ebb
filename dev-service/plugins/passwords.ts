import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HashPool, type HashRequest, PoolFull } from './hashPool';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

// Two of libuv's four threads: the rest stay free for file access and the other hashing callers.
// Resets and registrations may take one of them, and so may guesses under suspicion, so that a
// clean sign-in never waits behind either flood.
const pool = new HashPool({
  concurrency: 2,
  maxQueued: { normal: 256, suspect: 32 },
  share: { 'sign-in': 2, 'account change': 1 },
  suspectShare: 1,
  maxQueuedPerAddress: 16,
  // No trainer signs in eight times at once; a member who does from many addresses fills only this.
  maxQueuedPerAccount: 8,
  // Resets and registrations may wait in an eighth of the queue: the rest is the sign-ins'.
  maxQueuedByKind: { 'sign-in': 256, 'account change': 32 },
  // Well inside the 15 s a whole request may take, so that one waiting is answered busy, not cut off.
  maxWaitMs: 10_000,
});

function derive(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  request: HashRequest = {},
): Promise<Buffer> {
  return pool.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
    request,
  );
}

/**
 * "scrypt$N$r$p$salt$key", salt and key in base64. Rejects with PoolFull when the address already
 * has its share of the pool waiting.
 */
export async function hashPassword(password: string, request: HashRequest = {}): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, request);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// Used for unknown usernames so that a refused sign-in takes as long either way.
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'));

/** False for a wrong password; 'busy' when the pool turned the check away unchecked. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  request: HashRequest = {},
): Promise<boolean | 'busy'> {
  const hash = stored ?? (await DUMMY_HASH);
  const [scheme, n, r, p, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  let actual: Buffer;
  try {
    actual = await derive(
      password,
      Buffer.from(salt, 'base64'),
      Number(n),
      Number(r),
      Number(p),
      request,
    );
  } catch (err) {
    if (err instanceof PoolFull) return 'busy';
    throw err;
  }
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}
