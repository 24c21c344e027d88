import { checkCommitSize } from "../../src/platform/db/commitLimits";
import { DbError } from "../../src/platform/db/errors";
import { docPath } from "../../src/platform/db/paths";
import type { DocData, Precondition, WriteOp } from "../../src/platform/db/types";
import { decodeOp, encodeData } from "../../src/platform/db/wire";
import { type AccessContext, canRead, canWrite, readableData } from "./rules";
import type { DocStore } from "./store";

const notAllowed = () => new DbError("permission-denied", "not allowed");
const malformed = (what: string) => new DbError("invalid-argument", `malformed ${what}`);

function preconditions(raw: unknown): Precondition[] {
  if (!Array.isArray(raw)) throw malformed("commit");
  return raw.map((p: unknown) => {
    const r = p as { path?: unknown; v?: unknown } | null;
    if (typeof r !== "object" || r === null) throw malformed("precondition");
    if (typeof r.path !== "string" || typeof r.v !== "number" || !Number.isInteger(r.v)) {
      throw malformed("precondition");
    }
    return { path: docPath(r.path), version: r.v };
  });
}

/** A transaction's read: the document as the caller may see it, and its version. */
function read(store: DocStore, ctx: AccessContext, rawPath: unknown): string {
  const path = docPath(String(rawPath));
  const data = store.peek(path);
  if (!canRead(ctx, path, data)) throw notAllowed();
  const shown = data ? readableData(ctx, path, data) : null;
  if (data && !shown) throw notAllowed();
  return `,"data":${shown ? JSON.stringify(encodeData(shown)) : "null"},"v":${store.version(path)}`;
}

/**
 * Applies a commit's writes at once. A precondition names a document the caller read, so it must
 * be readable (else versions would tell what exists); every write is checked by the access rules
 * and one refusal refuses the commit.
 */
function commit(store: DocStore, ctx: AccessContext, msg: Record<string, unknown>): string {
  if (!Array.isArray(msg.writes)) throw malformed("commit");
  checkCommitSize(msg.writes.length);
  const ops: WriteOp[] = msg.writes.map(decodeOp);
  const pre = preconditions(msg.pre);
  for (const p of pre) {
    if (!canRead(ctx, p.path, store.peek(p.path))) throw notAllowed();
  }
  store.commit(ops, pre, (before: DocData | null, after: DocData | null, path: string) => {
    if (!canWrite(ctx, path, before, after)) throw notAllowed();
  });
  return "";
}

/** The JSON tail of the answer to a "tread" or "commit" request; throws a DbError to refuse. */
export function answerCommitRequest(
  store: DocStore,
  ctx: AccessContext,
  msg: Record<string, unknown>,
): string {
  return msg.t === "tread" ? read(store, ctx, msg.path) : commit(store, ctx, msg);
}
