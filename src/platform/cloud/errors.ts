import { DbError, type DbErrorCode } from "../db/errors";

/** The database SDK's error codes in the layer's terms. */
const dbCodes: Readonly<Record<string, DbErrorCode>> = {
  "not-found": "not-found",
  "permission-denied": "permission-denied",
  unauthenticated: "permission-denied",
  unavailable: "unavailable",
  "deadline-exceeded": "unavailable",
  cancelled: "unavailable",
  "invalid-argument": "invalid-argument",
  "out-of-range": "invalid-argument",
  // A query that needs a composite index the project does not have.
  "failed-precondition": "invalid-argument",
  aborted: "aborted",
  "already-exists": "aborted",
  "resource-exhausted": "resource-exhausted",
};

export function toLayerDbError(err: unknown): DbError {
  if (err instanceof DbError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : String(err);
  const mapped =
    typeof code === "string" && Object.hasOwn(dbCodes, code) ? dbCodes[code] : undefined;
  return new DbError(mapped ?? "internal", message);
}

/** "auth/wrong-password" → "wrong-password": the layer's codes drop the SDK's prefix. */
export function authCode(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== "string") return "internal-error";
  return code.startsWith("auth/") ? code.slice("auth/".length) : code;
}
