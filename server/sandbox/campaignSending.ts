/*
 * Lets a holder of the sandbox secret, or the backend itself, move a stored campaign to a sending
 * state. The request passes the caller check, the input checks and the lookup in that order, and a
 * single update then writes the flags together.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { BackendContext } from "../context";
import { isDocId } from "../relay/orderAccess";
import { isTrustedCaller } from "./caller";
import { SANDBOX_PREFIX } from "./prefix";

/**
 * Serves as the type's source and as the list the request is checked against, so a new state needs
 * adding here once.
 */
const states = ["inProgress", "completed"] as const;
type SendingState = (typeof states)[number];

/**
 * The sending side of campaigns, for the sandbox secret only: marks a campaign in progress or
 * completed, with the number of messages sent so far.
 */
export function sandboxCampaignSending(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/marketing/campaigns/:id/progress`,
    async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      if (!isTrustedCaller(req, ctx)) {
        return reply.code(403).send({ error: "permission-denied" });
      }
      const { id } = req.params;
      const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
        string,
        unknown
      >;
      // The cast proves nothing yet; `includes` below refuses other values, a missing state among
      // them.
      const state = body.state as SendingState;
      const sent = body.totalSend;
      if (!isDocId(id) || !states.includes(state)) return reply.code(400).send({ error: "state" });
      // The count is optional, but when given it must be a whole number from 0 up: 0 passes, -1,
      // 1.5 and "3" are refused.
      if (sent !== undefined && !(Number.isInteger(sent) && (sent as number) >= 0)) {
        return reply.code(400).send({ error: "totalSend" });
      }
      const path = `business_marketing_campaign/${id}`;
      if (!(await ctx.docs.get(path))) return reply.code(404).send({ error: "not-found" });
      // Both flags derive from one state, so they are never true together: "completed" writes
      // inProgress false and completed true. Without a count, `totalSend` is left out and the
      // stored number stays.
      await ctx.docs.write({
        kind: "update",
        path,
        data: {
          pending: false,
          inProgress: state === "inProgress",
          completed: state === "completed",
          ...(sent === undefined ? {} : { totalSend: sent }),
          updatedOn: Timestamp.fromMillis(ctx.now()),
        },
      });
      return { success: true };
    },
  );
}
