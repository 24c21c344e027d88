import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { BackendContext } from "../context";
import { HUB_POS_CATALOG_SYNC_PATH } from "../relay/posCatalogSync";
import { isTrustedCaller } from "./caller";
import { acceptHubSync, type HubSyncRequest } from "./hubSyncRequest";
import { perBackend } from "./perBackend";
import { posCatalogFixture } from "./posCatalogFixture";
import { SANDBOX_PREFIX } from "./prefix";

/** Control of the sandbox hub's point-of-sale import (behind the sandbox secret). */
export const POS_SYNC_CONTROL = "/api/sandbox/hub/control/pos-catalog-sync";
/** How long the sandbox import takes before it writes the catalog. */
export const POS_IMPORT_DELAY_MS = 1_500;

interface PosSyncState {
  /** A status to answer instead of 200. */
  status: number | null;
  /** Answer without importing. */
  skipImport: boolean;
  requests: HubSyncRequest[];
}

export const posSyncState: (ctx: BackendContext) => PosSyncState = perBackend(() => ({
  status: null,
  skipImport: false,
  requests: [],
}));

/** Writes the fixture catalog into both catalog documents with `updatedOn` now. */
function importCatalog(ctx: BackendContext, businessId: string): Promise<void> {
  const now = ctx.now();
  const { menu, variables } = posCatalogFixture(now);
  return ctx.docs.commit([
    {
      kind: "set",
      path: `business_menu_template/${businessId}`,
      data: { menu, updatedOn: Timestamp.fromMillis(now) },
      merge: true,
    },
    {
      kind: "set",
      path: `business_variable_template/${businessId}`,
      data: { variables },
      merge: true,
    },
  ]);
}

/**
 * The hub's point-of-sale catalog sync: with the hub key and a business id it keeps the request,
 * answers 200 and a moment later imports the fixture catalog; the control can make it answer
 * another status or skip the import.
 */
export function sandboxHubPosCatalogSync(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/hub${HUB_POS_CATALOG_SYNC_PATH}`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      const s = posSyncState(ctx);
      const businessId = acceptHubSync(req, reply, ctx, s.requests);
      if (businessId === null) return reply;
      if (s.status !== null) return reply.code(s.status).send({ error: "sandbox status" });
      if (!s.skipImport) {
        const timer = setTimeout(() => {
          importCatalog(ctx, businessId).catch((err: unknown) =>
            console.warn("sandbox catalog import", err),
          );
        }, POS_IMPORT_DELAY_MS);
        timer.unref?.();
      }
      return { ok: true };
    },
  );

  app.post(POS_SYNC_CONTROL, async (req, reply) => {
    if (!isTrustedCaller(req, ctx)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
      string,
      unknown
    >;
    const s = posSyncState(ctx);
    const status = body.status;
    s.status =
      typeof status === "number" && Number.isInteger(status) && status >= 200 && status < 600
        ? status
        : null;
    s.skipImport = body.skipImport === true;
    return { status: s.status, skipImport: s.skipImport };
  });

  app.get(POS_SYNC_CONTROL, async (req, reply) => {
    if (!isTrustedCaller(req, ctx)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    return { requests: posSyncState(ctx).requests };
  });
}
