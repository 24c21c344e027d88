import { timingSafeEqual } from "node:crypto";

/** Whether a given header or token equals the secret, in time that does not depend on where they differ. */
export function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}
