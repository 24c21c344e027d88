import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { asTimestampMillis, isPresent } from "../../src/components/documents/read";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { WriteOp } from "../../src/platform/db/types";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession } from "../relay";
import { askHubSync } from "./catalogSync";
import { requireMenuLevel } from "./menuRelays";
import { isDocId } from "./orderAccess";

export const POS_CATALOG_SYNC_RELAY_PATH = "/api/relay/pos-catalog-sync";
/** The hub's catalog sync of the point-of-sale channel. */
export const HUB_POS_CATALOG_SYNC_PATH =
  "/api/v1/webhooks/sales/channels/zelmo-connect/catalogs/sync";
export const POS_CATALOG_COLLECTION = "business_menu_template";

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** `updatedOn` goes this far back while the import runs, so the page shows it as syncing. */
const PENDING_DAYS = 3650;
/** A new sync is refused until `tempTimer` is this many whole minutes old. */
const LOCK_MINUTES = 3;

/** A running sync's lock, or whether the marker was set and the `updatedOn` it replaced. */
type SyncStart = "locked" | { marked: boolean; previous: unknown };

/**
 * POST /api/relay/pos-catalog-sync {businessId}: for staff of level 1 or 2 of a business with
 * `showTemplateMenu`, marks the point-of-sale catalog as syncing (`updatedOn` far back,
 * `tempTimer` now; only when the document exists) and asks the hub to import it. When the hub
 * refuses or does not answer, the previous `updatedOn` comes back while the marker still stands;
 * the lock stays.
 */
export function registerPosCatalogSync(app: FastifyInstance): void {
  app.post(POS_CATALOG_SYNC_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireSession(req);
    const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
      string,
      unknown
    >;
    const businessId = body.businessId;
    if (!isDocId(businessId)) throw new HttpFailure(400, "invalid-argument");
    requireBusinessAccess(user.staff, businessId);
    requireMenuLevel(user.staff);
    const docs = app.backend.docs;
    if ((await docs.get(`businesses/${businessId}`))?.showTemplateMenu !== true) {
      throw new HttpFailure(403, "permission-denied", "showTemplateMenu");
    }
    const path = `${POS_CATALOG_COLLECTION}/${businessId}`;
    const now = app.backend.now();
    const marker = now - PENDING_DAYS * DAY_MS;
    // The lock's check and the marker are one step, so two syncs never both pass it.
    const start = await docs.transact<SyncStart>(async (read) => {
      const doc = await read.get(path);
      const timer = doc && isPresent(doc.tempTimer) ? asTimestampMillis(doc.tempTimer) : null;
      if (timer !== null && Math.trunc((now - timer) / MINUTE_MS) < LOCK_MINUTES) {
        return { result: "locked", writes: [] };
      }
      if (!doc) return { result: { marked: false, previous: null }, writes: [] };
      const previous = isPresent(doc.updatedOn) ? doc.updatedOn : null;
      const mark: WriteOp = {
        kind: "update",
        path,
        data: { updatedOn: Timestamp.fromMillis(marker), tempTimer: Timestamp.fromMillis(now) },
      };
      return { result: { marked: true, previous }, writes: [mark] };
    });
    if (start === "locked") {
      return reply.code(429).send({ code: "resource-exhausted", message: "sync running" });
    }
    const outcome = await askHubSync(app, req, businessId, HUB_POS_CATALOG_SYNC_PATH);
    if (outcome === "ok") return { ok: true };
    if (start.marked) {
      await docs.transact(async (read) => {
        const after = await read.get(path);
        const stands = after !== null && asTimestampMillis(after.updatedOn) === marker;
        const restore: WriteOp = { kind: "update", path, data: { updatedOn: start.previous } };
        return { result: null, writes: stands ? [restore] : [] };
      });
    }
    return outcome === "unreachable"
      ? reply.code(504).send({ code: "unavailable", message: "hub not reachable" })
      : reply.code(502).send({ code: "unavailable", message: "hub refused the sync" });
  });
}
