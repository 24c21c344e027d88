import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Longest password accepted, in UTF-8 bytes; longer ones are refused before any hashing. */
export const MAX_PASSWORD_BYTES = 1024;

export function isPasswordTooLong(password: string): boolean {
  // A UTF-16 unit takes at most 3 bytes, so short strings skip the count.
  return (
    password.length * 3 > MAX_PASSWORD_BYTES && Buffer.byteLength(password) > MAX_PASSWORD_BYTES
  );
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  if (isPasswordTooLong(password)) return Promise.reject(new RangeError("password too long"));
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFKC"), salt, KEY_LENGTH, COST, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<{ hash: Buffer; salt: Buffer }> {
  const salt = randomBytes(16);
  return { hash: await derive(password, salt), salt };
}

export async function verifyPassword(
  password: string,
  hash: Buffer,
  salt: Buffer,
): Promise<boolean> {
  const key = await derive(password, salt);
  return key.length === hash.length && timingSafeEqual(key, hash);
}

/** Spends the time of one password check, for an account that does not exist. */
export async function spendCheckTime(password: string): Promise<void> {
  await derive(password, randomBytes(16));
}
