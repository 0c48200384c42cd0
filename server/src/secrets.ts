/**
 * Passwords are kept as salted scrypt hashes, verification codes as salted
 * SHA-256 digests; every comparison runs in constant time.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

/** scrypt's N; tests pass a small one to stay quick. */
export const DEFAULT_SCRYPT_COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, cost: number, blockSize: number, parallelism: number) {
  return new Promise<Buffer>((resolve, reject) => {
    const maxmem = scryptMaxMemory(cost, blockSize);
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: blockSize, p: parallelism, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export function checkScryptCost(cost: number): void {
  if (!Number.isInteger(cost) || cost < 2 || cost > 1 << 20 || (cost & (cost - 1)) !== 0) {
    throw new Error('the scrypt cost must be a power of two between 2 and 1048576');
  }
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; the parameters travel with the hash. */
export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  checkScryptCost(cost);
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost, BLOCK_SIZE, PARALLELISM);
  return formatHash(cost, salt, key);
}

/** A hash made with this server's block size and parallelism, in the stored form. */
export const formatHash = (cost: number, salt: Buffer, key: Buffer): string =>
  ['scrypt', cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
export const HASH_SHAPE = { blockSize: BLOCK_SIZE, parallelism: PARALLELISM } as const;

export interface ParsedHash {
  cost: number;
  blockSize: number;
  parallelism: number;
  salt: Buffer;
  expected: Buffer;
}

/** The parts of a stored hash, or undefined when it is not one this server could have written. */
export function parseHash(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return undefined;
  try {
    checkScryptCost(cost);
  } catch {
    return undefined;
  }
  if (![blockSize, parallelism].every((n) => Number.isInteger(n) && n >= 1 && n <= 64)) return undefined;
  return { cost, blockSize, parallelism, salt, expected };
}

/** scrypt's own memory bound for these parameters, with room to spare. */
export const scryptMaxMemory = (cost: number, blockSize: number) => 256 * cost * blockSize + 1024 * 1024;

export const KEY_BYTES = KEY_LENGTH;

/** Whether `password` is the one `stored` was made of, on libuv's threads (the import's check). */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await scryptAsync(password, parsed.salt, parsed.cost, parsed.blockSize, parsed.parallelism);
  return timingSafeEqual(key, parsed.expected);
}

/** "salt:digest" in hex. */
export function digestCode(code: string): string {
  const salt = randomBytes(16);
  return salt.toString('hex') + ':' + createHash('sha256').update(salt).update(code, 'utf8').digest('hex');
}

export function codeMatches(code: string, stored: string): boolean {
  const [saltHex, digestHex] = stored.split(':');
  if (!saltHex || !digestHex) return false;
  const digest = createHash('sha256').update(Buffer.from(saltHex, 'hex')).update(code, 'utf8').digest();
  const expected = Buffer.from(digestHex, 'hex');
  return expected.length === digest.length && timingSafeEqual(digest, expected);
}

/** Compares two texts without an early exit on the first differing character. */
export function textsEqualInConstantTime(a: string, b: string): boolean {
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right) && a === b;
}

/** A fresh 5-digit verification code, leading zeros kept. */
export function newVerificationCode(): string {
  return randomInt(0, 100000).toString().padStart(5, '0');
}
