import type { FastifyInstance } from "fastify";
import { asText } from "../../src/components/documents/read";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData, StoredDoc, WriteOp } from "../../src/platform/db/types";
import type { BackendContext } from "../context";
import type { DocReads } from "../db/backendDocs";
import { isDocId } from "../relay/orderAccess";
import { isTrustedCaller } from "./caller";

/**
 * Plays the side that carries out customer exports (behind the sandbox secret):
 * {businessId, state: "inProgress"} takes the oldest pending request of the business;
 * {businessId, state: "done"} finishes the one in progress and mails the table to its address.
 */
export const CUSTOMER_EXPORT_CONTROL = "/api/sandbox/marketing/control/customer-export";

const EXPORTS = "business_user_data_export";
const COLUMNS = ["name", "email", "phone", "totalOrders", "totalCost", "walletBalance"];

async function oldestWith(
  read: DocReads,
  businessId: string,
  field: string,
): Promise<StoredDoc | null> {
  const found = await read.query({
    collection: EXPORTS,
    filters: [
      { field: "businessId", op: "==", value: businessId },
      { field, op: "==", value: true },
    ],
    orderBy: [{ field: "createdOn", direction: "asc" }],
    limit: 1,
  });
  return found[0] ?? null;
}

/** The business's customers as comma-separated lines, one header line first. */
async function customerTable(ctx: BackendContext, businessId: string): Promise<string> {
  const rows = await ctx.docs.query({
    collection: `business_user_data/${businessId}/bus_users`,
    filters: [],
    orderBy: [],
  });
  // A leading sign would make a spreadsheet read the cell as a formula.
  const plain = (t: string) => (/^[=+\-@]/.test(t) ? `'${t}` : t);
  const cell = (v: unknown) => `"${plain(asText(v)).replaceAll('"', '""')}"`;
  return [
    COLUMNS.join(","),
    ...rows.map((r) => COLUMNS.map((c) => cell(r.data[c])).join(",")),
  ].join("\n");
}

/** Takes the oldest request of the business whose `field` is true and applies `change` to it. */
function moveOldest(
  ctx: BackendContext,
  businessId: string,
  field: string,
  change: DocData,
): Promise<StoredDoc | null> {
  return ctx.docs.transact(async (read) => {
    const request = await oldestWith(read, businessId, field);
    const writes: WriteOp[] = request ? [{ kind: "update", path: request.path, data: change }] : [];
    return { result: request, writes };
  });
}

export function sandboxCustomerExport(app: FastifyInstance, ctx: BackendContext): void {
  app.post(CUSTOMER_EXPORT_CONTROL, async (req, reply) => {
    if (!isTrustedCaller(req, ctx)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
      string,
      unknown
    >;
    const { businessId, state } = body;
    if (!isDocId(businessId)) return reply.code(400).send({ code: "invalid-argument" });
    if (state === "inProgress") {
      const request = await moveOldest(ctx, businessId, "pending", {
        pending: false,
        inProgress: true,
      });
      if (!request) return reply.code(404).send({ code: "not-found" });
      return { id: request.id, state };
    }
    if (state === "done") {
      const request = await moveOldest(ctx, businessId, "inProgress", {
        pending: false,
        inProgress: false,
        completedOn: Timestamp.fromMillis(ctx.now()),
      });
      if (!request) return reply.code(404).send({ code: "not-found" });
      const to = asText(request.data.email);
      ctx.outbox.send({
        to,
        subject: "Customer table",
        text: await customerTable(ctx, businessId),
        at: ctx.now(),
      });
      return { id: request.id, state };
    }
    return reply.code(400).send({ code: "invalid-argument" });
  });
}
