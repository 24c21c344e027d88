/** Error codes a database call can fail with. */
export type DbErrorCode =
  | "not-found"
  | "permission-denied"
  | "unavailable"
  | "invalid-argument"
  | "aborted"
  | "resource-exhausted"
  | "internal";

export class DbError extends Error {
  constructor(
    readonly code: DbErrorCode,
    message?: string,
  ) {
    // Without a message the code doubles as the text, so `new DbError("aborted")` has the message
    // "aborted".
    super(message ?? code);
    this.name = "DbError";
  }
}

/**
 * Has to hold the same codes as DbErrorCode: a code absent here fails isDbErrorCode, and toDbError
 * then reports it as "internal".
 */
const knownCodes: readonly string[] = [
  "not-found",
  "permission-denied",
  "unavailable",
  "invalid-argument",
  "aborted",
  "resource-exhausted",
  "internal",
];

export function isDbErrorCode(code: unknown): code is DbErrorCode {
  return typeof code === "string" && knownCodes.includes(code);
}

/** Any thrown value as a DbError (unknown failures become "internal"). */
export function toDbError(err: unknown): DbError {
  if (err instanceof DbError) return err;
  // The `?.` covers a thrown null or undefined; a thrown text has no `code`, so it becomes
  // "internal" with that text as its message.
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : String(err);
  return new DbError(isDbErrorCode(code) ? code : "internal", message);
}
