/*
 * Answers two routes of the sandbox order service: one stores a demo order, the other only
 * approves the removal of a user. Both take the same path: find the caller, answer 401 to nobody,
 * keep the request and obey a set failure, and only then check the input. Refusals after that
 * point are replies with an `error` key and no error status, so a client has to read the body.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { demoOrder } from "../demo/orders";
import { callerHasBusiness, sandboxCaller } from "./caller";
import { keepAndCheck, registerFailSwitch, sendFailure } from "./failSwitch";
import { addNumberedOrder } from "./orderNumber";
import { SANDBOX_PREFIX } from "./prefix";

export const CREATE_ORDER_PATH = "/orders/create/";
export const REMOVE_USER_PATH = "/users/remove/";

/**
 * An over-long string is replaced by the default and not cut: a name of 101 characters becomes ""
 * in `readItems`, which then refuses it.
 */
const text = (v: unknown, max: number, def: string) =>
  typeof v === "string" && v.length <= max ? v : def;

/** The items of a demo order request: names, quantities and prices, at most 30. */
function readItems(v: unknown): { name: string; quantity: number; price: number }[] | null {
  // Null stands for a refused list. An empty list is refused too, so an order has at least one
  // item.
  if (!Array.isArray(v) || v.length === 0 || v.length > 30) return null;
  const out = [];
  for (const raw of v) {
    // An entry that is null or no object becomes {}, so it fails the name check below instead of
    // throwing.
    const item = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
    const name = text(item.name, 100, "");
    const quantity = item.quantity;
    const price = item.price;
    // One bad item refuses the whole list. Quantities are whole numbers from 1 to 99; a price may
    // be 0 or a fraction, up to 10,000.
    if (name === "" || !Number.isInteger(quantity) || (quantity as number) < 1) return null;
    if ((quantity as number) > 99) return null;
    if (typeof price !== "number" || !Number.isFinite(price) || price < 0 || price > 10_000)
      return null;
    // Copies the checked fields alone, so extra keys of the request never reach the stored order.
    out.push({ name, quantity: quantity as number, price });
  }
  return out;
}

/**
 * The order service's "/orders/create/" (an order from the body's business, customer name and
 * items, for a caller who lists the business) and "/users/remove/" (the caller's own uid).
 * Each keeps its bodies; the control route makes either fail.
 */
export function sandboxAccountServices(app: FastifyInstance, ctx: BackendContext): void {
  registerFailSwitch(app, ctx);
  app.post(
    `${SANDBOX_PREFIX}/order-service${CREATE_ORDER_PATH}`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      const caller = await sandboxCaller(req, ctx);
      if (caller.kind === "none") return reply.code(401).send({ error: "unauthenticated" });
      // Comes before the body is checked, so requests refused further down are kept as well, while
      // unauthenticated ones are not.
      const failure = keepAndCheck(ctx, "createOrder", req);
      if (failure !== null) return sendFailure(reply, failure);
      const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
        string,
        unknown
      >;
      const restId = typeof body.restId === "string" ? body.restId : "";
      if (!callerHasBusiness(caller, restId)) return { error: "permission-denied" };
      const business = await ctx.docs.get(`businesses/${restId}`);
      // Items are read after the permission check, so a caller without the business learns nothing
      // about its existence or the items' validity.
      const items = readItems(body.items);
      if (!business || !items) return { error: "invalid-argument" };
      const id = randomUUID();
      // The order is built in a callback because its number is handed in by `addNumberedOrder`.
      // The id is made beforehand so that the reply can name the order.
      const number = await addNumberedOrder(ctx, restId, id, (number) =>
        demoOrder(
          {
            restId,
            restName: typeof business.name === "string" ? business.name : "",
            restContact: typeof business.phone === "string" ? business.phone : null,
            number,
            userName: text(body.userName, 80, "Cliente de prueba"),
            userId: "sandbox-customer",
            items: items.map((i) => ({ ...i, customize: [] })),
            isPickup: false,
            onlinePayment: false,
            acceptedByAdmin: false,
            userCardOrders: 0,
            userCashOrders: 0,
          },
          ctx.now(),
        ),
      );
      return { success: true, orderId: id, number };
    },
  );
  // A scope of its own keeps the form parser below to the delete route; the rest of the app goes
  // on parsing forms as before.
  app.register(async (scope) => {
    // The request names its body a form and sends none.
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string" },
      (_req, _text, done) => done(null, {}),
    );
    scope.delete(
      `${SANDBOX_PREFIX}/order-service${REMOVE_USER_PATH}`,
      async (req: FastifyRequest, reply: FastifyReply) => {
        const caller = await sandboxCaller(req, ctx);
        if (caller.kind === "none") return reply.code(401).send({ error: "unauthenticated" });
        const failure = keepAndCheck(ctx, "removeUser", req);
        if (failure !== null) return sendFailure(reply, failure);
        const uid = (req.query as Record<string, unknown> | undefined)?.uid;
        const asked = typeof uid === "string" ? uid : "";
        // A trusted caller has no uid of its own, so any non-empty one will do. A user must name
        // exactly their own: acct-1 passes with uid=acct-1 and is refused with another or a
        // missing uid.
        const own = caller.kind === "trusted" ? asked !== "" : caller.uid === asked;
        if (!own) return { error: "No puedes eliminar esta cuenta" };
        // Nothing is deleted here; the reply is only the approval.
        return { success: true };
      },
    );
  });
}
