import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { isDocId } from "../relay/orderAccess";
import { isInternalCall } from "../relay/outbound";
import { SANDBOX_PREFIX } from "./prefix";

/** Where the demo data keeps each kind's device token. */
const collections = { users: "users", driver_users: "driver_users" } as const;

/**
 * The token function: GET .../widgets/gettoken/users/<id> and .../driver_users/<id> answer
 * {token} with the device token stored for that customer or courier (null when none).
 * Device tokens never go to a browser: only the backend's own calls are answered.
 */
export function sandboxTokenFunction(app: FastifyInstance, ctx: BackendContext): void {
  const prefix = `${SANDBOX_PREFIX}/token-function`;
  for (const kind of Object.keys(collections) as (keyof typeof collections)[]) {
    app.get(
      `${prefix}/widgets/gettoken/${kind}/:id`,
      async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
        if (!isInternalCall(req.headers))
          return reply.code(403).send({ code: "permission-denied" });
        const { id } = req.params;
        const doc = isDocId(id) ? await ctx.docs.get(`${collections[kind]}/${id}`) : null;
        const token = doc && typeof doc.token === "string" && doc.token !== "" ? doc.token : null;
        return { token };
      },
    );
  }
}
