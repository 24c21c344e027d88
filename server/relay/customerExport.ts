/*
 * Takes a signed-in staff member's request for an export and stores it as a pending document, or
 * answers why not. The checks run from session to business to staff level to fields, and each
 * failure throws before the store is touched. Then one transaction looks for a recent request,
 * next for an open one, and adds the new document only when both lookups are empty. "recent" and
 * "busy" are ordinary answers, not errors.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  CUSTOMER_EXPORT_ROUTE,
  EXPORT_WAIT_MS,
  type ExportOutcome,
  exportAddressOk,
  hoursLeft,
} from "../../src/pages/usersData/export/exportRequest";
import { autoId } from "../../src/platform/db/autoId";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { WriteOp } from "../../src/platform/db/types";
import { staffLevel } from "../db/access";
import { CUSTOMER_LEVEL } from "../db/customerRules";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession } from "../relay";
import { isDocId } from "./orderAccess";

export const CUSTOMER_EXPORT_RELAY_PATH = `/api/relay${CUSTOMER_EXPORT_ROUTE}`;
const EXPORTS = "business_user_data_export";
/**
 * Anchored at both ends, so "es" passes while "ES", "esp" and "<es>" fail.
 */
const LANGUAGE = /^[a-z]{2}$/;

/**
 * POST /api/relay/customer-export {businessId, email, language}: files a request for the
 * business's customer table for level 2 staff of the business. A request made in the last
 * 4 hours, or one pending or in progress, refuses it; the checks and the add are one step.
 */
export function registerCustomerExport(app: FastifyInstance): void {
  app.post(CUSTOMER_EXPORT_RELAY_PATH, async (req: FastifyRequest): Promise<ExportOutcome> => {
    const user = await requireSession(req);
    // A missing or non-object body becomes an empty one, so it ends in the 400 for `businessId`
    // and not in a thrown TypeError.
    const body =
      req.body !== null && typeof req.body === "object"
        ? (req.body as Record<string, unknown>)
        : {};
    const { businessId, email, language } = body;
    if (!isDocId(businessId)) throw new HttpFailure(400, "invalid-argument", "businessId");
    requireBusinessAccess(user.staff, businessId);
    // The level must equal `CUSTOMER_LEVEL`; this is no "at least" comparison, so a different
    // level on either side is refused.
    if (staffLevel({ uid: user.uid, staff: user.staff }) !== CUSTOMER_LEVEL) {
      throw new HttpFailure(403, "permission-denied");
    }
    // Length and form are judged on the text as sent, blanks included; it is trimmed only when
    // stored.
    if (typeof email !== "string" || email.length > 320 || !exportAddressOk(email)) {
      throw new HttpFailure(400, "invalid-argument", "email");
    }
    if (typeof language !== "string" || !LANGUAGE.test(language)) {
      throw new HttpFailure(400, "invalid-argument", "language");
    }
    const { docs, now } = app.backend;
    // One instant serves the start of the wait, the hours left and `createdOn`, so the three
    // cannot disagree within a request.
    const at = now();
    const own = { field: "businessId", op: "==" as const, value: businessId };
    // Lookups must go through `read` and the add through the returned `writes`. A lookup made
    // outside would let two simultaneous requests both find nothing and both be filed.
    return docs.transact<ExportOutcome>(async (read) => {
      // The bound is inclusive, so a request exactly `EXPORT_WAIT_MS` old still refuses, with 0
      // hours left.
      const [recent] = await read.query({
        collection: EXPORTS,
        filters: [
          own,
          { field: "createdOn", op: ">=", value: Timestamp.fromMillis(at - EXPORT_WAIT_MS) },
        ],
        // The newest request decides how long is left to wait.
        orderBy: [{ field: "createdOn", direction: "desc" }],
        limit: 1,
      });
      if (recent) {
        const created = recent.data.createdOn as Timestamp;
        return {
          result: { outcome: "recent", hours: hoursLeft(created.toMillis(), at) },
          writes: [],
        };
      }
      // Filters in one query must all hold, so "pending or in progress" takes two queries. One row
      // is enough to know.
      const open = async (field: string) =>
        (
          await read.query({
            collection: EXPORTS,
            filters: [own, { field, op: "==", value: true }],
            orderBy: [],
            limit: 1,
          })
        ).length > 0;
      // Has no time bound: an open request refuses however old it is. The second query is skipped
      // when the first finds something.
      if ((await open("pending")) || (await open("inProgress"))) {
        return { result: { outcome: "busy" }, writes: [] };
      }
      const request: WriteOp = {
        kind: "set",
        path: `${EXPORTS}/${autoId()}`,
        data: {
          businessId,
          createdOn: Timestamp.fromMillis(at),
          email: email.trim(),
          pending: true,
          inProgress: false,
          language,
        },
        merge: false,
      };
      return { result: { outcome: "filed" }, writes: [request] };
    });
  });
}
