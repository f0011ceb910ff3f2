import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Derive, ScryptJob } from './scryptWorkers';

/** OWASP's recommended scrypt strength for password storage: N = 2^17, r = 8, p = 1. */
export const DEFAULT_SCRYPT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

/** scrypt on Node's shared thread pool; the service runs it on threads of its own instead. */
export const sharedPoolDerive: Derive = (job: ScryptJob) =>
  new Promise((resolve, reject) => {
    // scrypt needs 128 · N · r bytes; leave headroom above Node's 32 MiB default.
    scrypt(
      job.password,
      job.salt,
      job.keyLength,
      { N: job.N, r: job.r, p: job.p, maxmem: 256 * job.N * job.r + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });

/** Hashes a password off the event loop; the result names its own parameters. */
export async function hashPassword(
  password: string,
  cost: number = DEFAULT_SCRYPT_COST,
  derive: Derive = sharedPoolDerive,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive({
    password,
    salt,
    keyLength: KEY_LENGTH,
    N: cost,
    r: BLOCK_SIZE,
    p: PARALLELISM,
  });
  return `scrypt$${cost}$${BLOCK_SIZE}$${PARALLELISM}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Checks a password against a stored hash in constant time. */
export async function verifyPassword(
  password: string,
  stored: string,
  derive: Derive = sharedPoolDerive,
): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive({
    password,
    salt: Buffer.from(salt, 'base64'),
    keyLength: KEY_LENGTH,
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
