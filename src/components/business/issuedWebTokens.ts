/** What a web token was asked with, and by whom. */
interface Issued {
  uid: string;
  data: Record<string, unknown>;
}

/** The most tokens kept; the oldest is forgotten first. */
const KEPT = 50;

const issued = new Map<string, Issued>();

/** Notes the data a web token was issued for, so that a fresh one like it can be asked later. */
export function noteIssued(uid: string, token: string, data: Record<string, unknown>): void {
  issued.delete(token);
  issued.set(token, { uid, data: structuredClone(data) });
  while (issued.size > KEPT) {
    const oldest = issued.keys().next().value;
    if (oldest === undefined) break;
    issued.delete(oldest);
  }
}

/** A copy of the data a token was issued with for this user; null when it is not known. */
export function issuedWith(uid: string, token: string): Record<string, unknown> | null {
  const entry = issued.get(token);
  return entry && entry.uid === uid ? structuredClone(entry.data) : null;
}
