import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function base64url(buffer: Buffer): string {
  return buffer.toString('base64url');
}

/** A random secret for codes, tokens and sessions. */
export function randomToken(bytes = 32): string {
  return base64url(randomBytes(bytes));
}

/** PKCE S256: the challenge is the base64url SHA-256 of the verifier. */
export function s256(verifier: string): string {
  return base64url(createHash('sha256').update(verifier).digest());
}

const SCRYPT_KEYLEN = 32;

/**
 * The fresh salt gives equal passwords different records. Base64 contains no dollar sign, so
 * splitting on it returns exactly the three parts.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, SCRYPT_KEYLEN);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Whether `password` matches the stored hash. The hash is worked out on a worker thread (about 30 ms
 * of work), so the server goes on answering meanwhile.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(saltText, 'base64'), expected.length, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
