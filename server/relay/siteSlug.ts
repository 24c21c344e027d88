import type { FastifyInstance, FastifyRequest } from "fastify";
import { normaliseSlug, SLUG_PATTERN } from "../../src/pages/mySite/siteSlug";
import { staffLevel } from "../db/access";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession } from "../relay";
import { isDocId } from "./orderAccess";

export const SITE_SLUG_RELAY_PATH = "/api/relay/site-slug";

/**
 * POST /api/relay/site-slug {businessId, slug}: gives one of the caller's businesses (staff of
 * level 1 or 2) the address slug of its web shop. The slug must already be in its stored form;
 * one that another business's `slugIds` holds is refused with 409. The check and the write
 * happen in one step, so no two businesses end up with the same slug.
 */
export function registerSiteSlug(app: FastifyInstance): void {
  app.post(SITE_SLUG_RELAY_PATH, async (req: FastifyRequest) => {
    const user = await requireSession(req);
    const body =
      req.body !== null && typeof req.body === "object"
        ? (req.body as Record<string, unknown>)
        : {};
    const { businessId, slug } = body;
    if (!isDocId(businessId)) throw new HttpFailure(400, "invalid-argument", "businessId");
    requireBusinessAccess(user.staff, businessId);
    const level = staffLevel({ uid: user.uid, staff: user.staff });
    if (level !== 1 && level !== 2) throw new HttpFailure(403, "permission-denied");
    if (typeof slug !== "string" || !SLUG_PATTERN.test(slug) || normaliseSlug(slug) !== slug) {
      throw new HttpFailure(400, "invalid-argument", "slug");
    }
    const slugIds = [businessId, slug];
    await app.backend.docs.transact(async (read) => {
      const holders = await read.query({
        collection: "businesses",
        filters: [{ field: "slugIds", op: "array-contains", value: slug }],
        orderBy: [],
      });
      if (holders.some((d) => d.id !== businessId)) {
        throw new HttpFailure(409, "already-exists", "slug");
      }
      const path = `businesses/${businessId}`;
      if (!(await read.get(path))) throw new HttpFailure(404, "not-found");
      return { result: null, writes: [{ kind: "update", path, data: { slugIds } }] };
    });
    return { slugIds };
  });
}
