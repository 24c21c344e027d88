import type { FastifyRequest } from "fastify";
import type { DocData } from "../../src/platform/db/types";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession, type SessionUser } from "../relay";

/**
 * A document id as one path segment: not empty, no "/", not "." or "..", and not a reserved
 * name of the form "__x__" (such as "__proto__").
 */
export function isDocId(v: unknown): v is string {
  return (
    typeof v === "string" &&
    v !== "" &&
    v.length <= 200 &&
    !v.includes("/") &&
    v !== "." &&
    v !== ".." &&
    !/^__.*__$/.test(v)
  );
}

/** The businesses an order belongs to (its own, its franchise's, the special business's). */
export function orderBusinessIds(order: DocData): string[] {
  const franchise = order.orderFranchise;
  const franchiseId =
    franchise && typeof franchise === "object" ? (franchise as DocData).id : undefined;
  return [order.restId, franchiseId, order.vexaId].filter(
    (id): id is string => typeof id === "string" && id !== "",
  );
}

export interface OrderAccess {
  user: SessionUser;
  orderId: string;
  order: DocData;
}

/**
 * The signed-in caller and the order named in the body, refused with 401 without a session,
 * 400 for a bad id, 404 for a missing order and 403 unless it belongs to one of the caller's
 * businesses.
 */
export async function requireOrderAccess(
  req: FastifyRequest,
  orderId: unknown,
): Promise<OrderAccess> {
  const user = await requireSession(req);
  if (!isDocId(orderId)) throw new HttpFailure(400, "invalid-argument", "orderId");
  const order = await req.server.backend.docs.get(`orders/${orderId}`);
  if (!order) throw new HttpFailure(404, "not-found");
  const ids = user.staff?.businessIds;
  const owned = orderBusinessIds(order).find((id) => Array.isArray(ids) && ids.includes(id));
  requireBusinessAccess(user.staff, owned ?? order.restId);
  return { user, orderId, order };
}
