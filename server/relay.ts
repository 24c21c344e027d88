import type { FastifyRequest } from "fastify";
import type { DocData } from "../src/platform/db/types";
import type { BackendContext } from "./context";
import { HttpFailure } from "./httpFailure";

export interface SessionUser {
  uid: string;
  email: string;
  /** The caller's `business_users` document, or null when the account has none. */
  staff: DocData | null;
}

function contextOf(req: FastifyRequest): BackendContext {
  return req.server.backend;
}

/** The signed-in caller of a relay route; refuses with 401 without a valid session. */
export async function requireSession(req: FastifyRequest): Promise<SessionUser> {
  const ctx = contextOf(req);
  const user = ctx.auth.verifyRequest(req);
  if (!user) throw new HttpFailure(401, "unauthenticated");
  return {
    uid: user.uid,
    email: user.email,
    staff: await ctx.docs.get(`business_users/${user.uid}`),
  };
}

/** Refuses with 403 unless the business is one of the staff account's `businessIds`. */
export function requireBusinessAccess(staff: DocData | null, businessId: unknown): void {
  const ids = staff?.businessIds;
  const ok =
    typeof businessId === "string" &&
    businessId !== "" &&
    Array.isArray(ids) &&
    ids.some((id) => id === businessId);
  if (!ok) throw new HttpFailure(403, "permission-denied");
}
