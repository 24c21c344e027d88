import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { isDocId } from "../relay/orderAccess";
import { identityOf, SANDBOX_PREFIX } from "./index";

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
      const ids = ctx.store.peek(`business_users/${user.uid}`)?.businessIds;
      const listed = Array.isArray(ids) ? ids.filter(isDocId) : [];
      return listed.filter((id) => ctx.store.peek(`businesses/${id}`)?.franchise === true);
    },
  );
}
