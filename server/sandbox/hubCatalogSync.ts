import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { DbError } from "../../src/platform/db/errors";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { BackendContext } from "../context";
import { HUB_CATALOG_SYNC_PATH } from "../relay/catalogSync";
import { acceptHubSync, type HubSyncRequest } from "./hubSyncRequest";
import { perBackend } from "./perBackend";
import { SANDBOX_PREFIX } from "./prefix";

/** How long the sandbox hub takes to sync a catalog before it stamps slot 0. */
export const SANDBOX_SYNC_DELAY_MS = 1_500;

/** The catalog syncs the sandbox hub received in this backend, oldest first. */
export const catalogSyncRequests: (ctx: BackendContext) => HubSyncRequest[] = perBackend(() => []);

/**
 * The hub's catalog sync: with the hub key and a business id, keeps the request, answers 200
 * and a moment later writes slot 0's `updatedOn` with the current time (the editor reads that
 * as the end of the sync).
 */
export function sandboxHubCatalogSync(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/hub${HUB_CATALOG_SYNC_PATH}`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      const businessId = acceptHubSync(req, reply, ctx, catalogSyncRequests(ctx));
      if (businessId === null) return reply;
      const path = `business_menu/${businessId}`;
      const timer = setTimeout(() => {
        // An update leaves a missing catalog missing.
        ctx.docs
          .write({ kind: "update", path, data: { updatedOn: Timestamp.fromMillis(ctx.now()) } })
          .catch((err: unknown) => {
            if (!(err instanceof DbError && err.code === "not-found")) {
              console.warn("sandbox catalog sync", err);
            }
          });
      }, SANDBOX_SYNC_DELAY_MS);
      timer.unref?.();
      return { ok: true };
    },
  );
}
