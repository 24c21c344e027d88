/*
 * Lets a signed-in caller delete their own account, with the order service deciding first and
 * local data changed only after it agrees. The handler checks the session and its age, calls the
 * service, and sorts the reply into unavailable, declined or done. The local steps then run one
 * after another, each awaited, so a step that throws keeps the later ones from running.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { Timestamp } from "../../src/platform/db/timestamp";
import { bearerToken } from "../auth/bearer";
import { RECENT_LOGIN_MS } from "../auth/routes";
import { HttpFailure } from "../httpFailure";
import { callService, OutboundError } from "./outbound";
import { jsonOrNull } from "./storeStatus";

export const DELETE_ACCOUNT_PATH = "/api/relay/delete-account";
const REASON_MAX = 500;

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/**
 * Deletes the caller's own account: a session with a recent password check, then DELETE
 * "/users/remove/?uid=" to the order service for the caller's uid. Only on its "success": the
 * `delete_logs` entry, the avatar file, the staff document and the account with all its
 * sign-ins. Replies {success} or {error: the service's text}; a failed service call is a 502.
 */
export function registerAccountDeletion(app: FastifyInstance): void {
  app.post(DELETE_ACCOUNT_PATH, async (req, res) => {
    const ctx = req.server.backend;
    const caller = ctx.auth.verifyRequest(req);
    const authAt = ctx.auth.signedInAt(req);
    if (!caller || authAt === null) throw new HttpFailure(401, "unauthenticated");
    // A password check exactly RECENT_LOGIN_MS old still passes; one millisecond more is refused.
    // The code differs from the 401 above, so a client can tell a stale sign-in from a missing
    // one.
    if (ctx.now() - authAt > RECENT_LOGIN_MS) {
      throw new HttpFailure(401, "requires-recent-login");
    }
    const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
      string,
      unknown
    >;
    // A longer reason is cut to 500 characters, not refused.
    const reason = typeof body.reason === "string" ? body.reason.slice(0, REASON_MAX) : "";
    // The uid comes from the session and never from the body, so a caller cannot name another
    // account.
    const uid = caller.uid;
    let status: number;
    let reply: unknown;
    const unavailable = () => res.code(502).send({ code: "unavailable" });
    try {
      const answer = await callService(app, {
        method: "DELETE",
        url: `${ctx.config.settings.orderServiceUrl}/users/remove/?uid=${encodeURIComponent(uid)}`,
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          authorization: `Bearer ${bearerToken(req)}`,
        },
      });
      status = answer.status;
      reply = jsonOrNull(answer.text);
    } catch (err) {
      // Only a failed outbound call becomes a 502; any other error is passed on.
      if (err instanceof OutboundError) return unavailable();
      throw err;
    }
    const map = reply && typeof reply === "object" && !Array.isArray(reply) ? reply : null;
    if (status !== 200 || !map) return unavailable();
    // The presence of the key decides, not its value. Without it the service's text goes back with
    // a normal reply, and nothing local has been touched.
    if (!Object.hasOwn(map, "success")) {
      const error = (map as Record<string, unknown>).error;
      return { error: typeof error === "string" ? error : "" };
    }
    const staff = (await ctx.docs.get(`business_users/${uid}`)) ?? {};
    const ids = Array.isArray(staff.businessIds) ? staff.businessIds : [];
    const asked = body.businessId;
    // With businessIds ["a", "b"], asking for "b" logs "b", while asking for "z" or nothing logs
    // "a".
    const businessId =
      typeof asked === "string" && ids.includes(asked)
        ? asked
        : typeof ids[0] === "string"
          ? ids[0]
          : "";
    const business = businessId === "" ? null : await ctx.docs.get(`businesses/${businessId}`);
    const email = textOrNull(staff.email);
    const name = textOrNull(business?.name);
    // Written before the deletions, while the staff document it draws on still exists. `deletedBy`
    // falls back to the business's name when there is no email.
    await ctx.docs.write({
      kind: "set",
      merge: false,
      path: `delete_logs/${randomUUID().replaceAll("-", "")}`,
      data: {
        deletedPhone: textOrNull(business?.phone),
        deletedEmail: email,
        deletedUid: uid,
        deletedUserName: name,
        userType: "User",
        reason,
        deletedBy: email !== null && email !== "" ? email : name,
        deletedAt: Timestamp.fromMillis(ctx.now()),
      },
    });
    await ctx.storedFiles.remove(`images/avatar/${uid}/avatar.jpg`);
    await ctx.docs.write({ kind: "delete", path: `business_users/${uid}` });
    // The account goes last, so it still exists if an earlier step throws.
    await ctx.auth.deleteAccount(uid);
    return { success: true };
  });
}
