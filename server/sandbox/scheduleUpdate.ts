import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { callerHasBusiness, isTrustedCaller, sandboxCaller } from "./caller";
import { keepAndCheck, sendFailure } from "./failSwitch";
import { perBackend } from "./perBackend";
import { SANDBOX_PREFIX } from "./prefix";

export const SCHEDULE_UPDATE_PATH = "/drivers/business_menu_schedule_update/";

/** The read-back of the schedule updates received (behind the sandbox secret). */
export const SCHEDULE_UPDATES_READBACK = "/api/sandbox/order-service/control/schedule-updates";

export interface ScheduleUpdateRequest {
  at: number;
  uid: string;
  businessId: string;
}

/** The schedule updates the sandbox order service accepted, oldest first. */
export const scheduleUpdateRequests: (ctx: BackendContext) => ScheduleUpdateRequest[] = perBackend(
  () => [],
);

const KEEP = 500;

/**
 * The order service's schedule update: the caller's identity token as Bearer and a business the
 * caller lists; each accepted request is kept for read-back. What the service then does with
 * the schedule lies outside the app.
 */
export function sandboxScheduleUpdate(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/order-service${SCHEDULE_UPDATE_PATH}`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      const caller = await sandboxCaller(req, ctx);
      if (caller.kind === "none") return reply.code(401).send({ error: "unauthenticated" });
      const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
        string,
        unknown
      >;
      const businessId = typeof body.businessId === "string" ? body.businessId : "";
      if (!callerHasBusiness(caller, businessId)) {
        return reply.code(403).send({ error: "permission-denied" });
      }
      const failure = keepAndCheck(ctx, "scheduleUpdate", req);
      if (failure !== null) return sendFailure(reply, failure);
      const list = scheduleUpdateRequests(ctx);
      list.push({ at: ctx.now(), uid: caller.kind === "user" ? caller.uid : "", businessId });
      if (list.length > KEEP) list.splice(0, list.length - KEEP);
      return { success: true };
    },
  );
  app.get(SCHEDULE_UPDATES_READBACK, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isTrustedCaller(req, ctx)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    return { requests: scheduleUpdateRequests(ctx) };
  });
}
