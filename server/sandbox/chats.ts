/*
 * Appends messages from the business's chat partners to stored conversations, either on an order
 * or in the business's support thread. Both routes refuse callers without the secret first, then
 * check the body, and then read and write the list inside one transaction, so that messages
 * arriving together are all kept. The reply carries the new message's id.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { BackendContext } from "../context";
import { SUPPORT_AUTHOR } from "../demo/chats";
import { isDocId } from "../relay/orderAccess";
import { isTrustedCaller } from "./caller";
import { SANDBOX_PREFIX } from "./prefix";

/**
 * Maps each sender to the order field that holds its conversation. The keys are also the accepted
 * values of `from`, so an entry added here opens that sender at once.
 */
const ARRAYS = {
  user: "userToRest",
  driver: "driverToRest",
  support: "businessToSupport",
} as const;
type Side = keyof typeof ARRAYS;

/**
 * Null means refused. Blank is judged on the trimmed text, but the text is returned as sent, and
 * the limit of 2000 counts its outer spaces too.
 */
function text(v: unknown): string | null {
  return typeof v === "string" && v.trim() !== "" && v.length <= 2000 ? v : null;
}

/**
 * Anything but a plain object becomes {}, so a missing or odd body ends in a 400 from the field
 * checks instead of an exception.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Plays the other side of the chats, for a person or a test to watch, behind the sandbox
 * secret: POST …/chat/order-message {orderId, from: "user" | "driver" | "support", message}
 * appends a message of the customer, the courier or support to the order's conversation;
 * POST …/chat/support-answer {businessId, text} appends support's answer to the business's thread.
 */
export function sandboxChats(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/chat/order-message`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      if (!isTrustedCaller(req, ctx)) return reply.code(403).send({ code: "permission-denied" });
      const b = body(req);
      const orderId = b.orderId;
      const from = b.from as Side;
      const message = text(b.message);
      if (typeof orderId !== "string" || !isDocId(orderId))
        return reply.code(400).send({ code: "orderId" });
      // `hasOwn` looks at the object's own keys alone, so an inherited name such as "toString" is
      // refused. It also makes the cast above hold before `from` picks a field.
      if (!Object.hasOwn(ARRAYS, from)) return reply.code(400).send({ code: "from" });
      if (message === null) return reply.code(400).send({ code: "message" });
      const path = `orders/${orderId}`;
      const key = ARRAYS[from];
      const id = await ctx.docs.transact(async (read) => {
        const order = await read.get(path);
        // A missing order writes nothing, and the null result becomes the 404 after the
        // transaction.
        if (!order) return { result: null, writes: [] };
        // An order without this conversation yet starts from an empty list.
        const list = Array.isArray(order[key]) ? order[key] : [];
        const element = {
          message,
          id: randomUUID(),
          time: Timestamp.fromMillis(ctx.now()),
          from,
          readByBus: false,
        };
        // The whole array is written back, which is why it must be read in the same transaction:
        // two stored messages become three, and a list read earlier could drop one added
        // meanwhile.
        return {
          result: element.id,
          writes: [{ kind: "update", path, data: { [key]: [...list, element] } }],
        };
      });
      if (id === null) return reply.code(404).send({ code: "not-found" });
      return { id };
    },
  );

  app.post(
    `${SANDBOX_PREFIX}/chat/support-answer`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      if (!isTrustedCaller(req, ctx)) return reply.code(403).send({ code: "permission-denied" });
      const b = body(req);
      const businessId = b.businessId;
      const answer = text(b.text);
      if (typeof businessId !== "string" || !isDocId(businessId))
        return reply.code(400).send({ code: "businessId" });
      if (answer === null) return reply.code(400).send({ code: "text" });
      // The business is checked and not the thread, since a business may have no thread yet and
      // the first answer then creates it.
      if (!(await ctx.docs.get(`businesses/${businessId}`)))
        return reply.code(404).send({ code: "not-found" });
      const path = `business_message/${businessId}`;
      const id = await ctx.docs.transact(async (read) => {
        const thread = (await read.get(path)) ?? {};
        const list = Array.isArray(thread.messages) ? thread.messages : [];
        // `createdAt` is a plain number of milliseconds here, unlike the Timestamp in an order's
        // messages.
        const message = {
          author: SUPPORT_AUTHOR,
          createdAt: ctx.now(),
          id: randomUUID(),
          type: "text",
          text: answer,
        };
        // A merging set creates a missing thread and leaves the other fields of an existing one
        // alone, `unreadCount` among them. The order route can use an update because it has just
        // read the order.
        return {
          result: message.id,
          writes: [{ kind: "set", path, data: { messages: [...list, message] }, merge: true }],
        };
      });
      return { id };
    },
  );
}
