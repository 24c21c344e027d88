/*
 * Answers which of the signed-in user's businesses are marked as franchise, reading the user's
 * staff document and then each business listed there. The caller is known by session alone, so the
 * sandbox secret does not open this route.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { isDocId } from "../relay/orderAccess";
import { identityOf } from "./caller";
import { SANDBOX_PREFIX } from "./prefix";

/**
 * The business service's franchise search: the ids of the caller's businesses that head a
 * franchise, as a JSON array.
 */
export function sandboxBusinessService(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    `${SANDBOX_PREFIX}/business-service/business/busfranchisesearch/`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      const user = identityOf(req);
      if (!user) return reply.code(401).send({ error: "unauthenticated" });
      const ids = (await ctx.docs.get(`business_users/${user.uid}`))?.businessIds;
      // A missing staff document or list gives [], answered as an empty array and not as an error.
      const listed = Array.isArray(ids) ? ids.filter(isDocId) : [];
      const heads = await Promise.all(
        listed.map(async (id) => (await ctx.docs.get(`businesses/${id}`))?.franchise === true),
      );
      // `heads` runs parallel to `listed`, so the index pairs them and the staff document's order
      // is kept: [a, b, c] with [true, false, true] gives [a, c].
      return listed.filter((_, i) => heads[i]);
    },
  );
}
