import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { asTimestampMillis, isPresent } from "../../src/components/documents/read";
import { Timestamp } from "../../src/platform/db/timestamp";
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

/**
 * POST /api/relay/pos-catalog-sync {businessId}: for staff of level 1 or 2 of a business with
 * `showTemplateMenu`, marks the point-of-sale catalog as syncing (`updatedOn` far back,
 * `tempTimer` now; only when the document exists) and asks the hub to import it. When the hub
 * refuses or does not answer, the previous `updatedOn` comes back while the marker still stands;
 * the lock stays.
 */
export function registerPosCatalogSync(app: FastifyInstance): void {
  app.post(POS_CATALOG_SYNC_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireSession(req);
    const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
      string,
      unknown
    >;
    const businessId = body.businessId;
    if (!isDocId(businessId)) throw new HttpFailure(400, "invalid-argument");
    requireBusinessAccess(user.staff, businessId);
    requireMenuLevel(user.staff);
    const store = app.backend.store;
    if (store.get(`businesses/${businessId}`)?.showTemplateMenu !== true) {
      throw new HttpFailure(403, "permission-denied", "showTemplateMenu");
    }
    const path = `${POS_CATALOG_COLLECTION}/${businessId}`;
    const now = app.backend.now();
    const doc = store.get(path);
    const timer = doc && isPresent(doc.tempTimer) ? asTimestampMillis(doc.tempTimer) : null;
    if (timer !== null && Math.trunc((now - timer) / MINUTE_MS) < LOCK_MINUTES) {
      return reply.code(429).send({ code: "resource-exhausted", message: "sync running" });
    }
    const marker = now - PENDING_DAYS * DAY_MS;
    const previous = doc && isPresent(doc.updatedOn) ? doc.updatedOn : null;
    if (doc) {
      store.write({
        kind: "update",
        path,
        data: { updatedOn: Timestamp.fromMillis(marker), tempTimer: Timestamp.fromMillis(now) },
      });
    }
    const outcome = await askHubSync(app, req, businessId, HUB_POS_CATALOG_SYNC_PATH);
    if (outcome === "ok") return { ok: true };
    const after = doc ? store.get(path) : null;
    if (after && asTimestampMillis(after.updatedOn) === marker) {
      store.write({ kind: "update", path, data: { updatedOn: previous } });
    }
    return outcome === "unreachable"
      ? reply.code(504).send({ code: "unavailable", message: "hub not reachable" })
      : reply.code(502).send({ code: "unavailable", message: "hub refused the sync" });
  });
}
