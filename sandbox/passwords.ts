import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HashPool, type HashPriority, PoolFull } from './hashPool';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

// Two of libuv's four threads: the rest stay free for file access and the other hashing callers.
const pool = new HashPool(2, { normal: 256, suspect: 32 });

function derive(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  priority: HashPriority = 'normal',
): Promise<Buffer> {
  return pool.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
    priority,
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// Used for unknown usernames so that a refused sign-in takes as long either way.
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'));

/** False for a wrong password, and also when the pool turned a `suspect` check away. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  priority: HashPriority = 'normal',
): Promise<boolean> {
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
      priority,
    );
  } catch (err) {
    if (err instanceof PoolFull) return false;
    throw err;
  }
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}
