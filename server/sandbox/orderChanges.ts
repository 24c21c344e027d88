/*
 * Answers the order service's menu, inventory and product-change routes from the backend's own
 * documents, and adds control routes that play the customer and read requests back. The
 * product-change and answer routes are two halves of one exchange joined by the order's
 * `changeProdReq` flag: the first sets it, and the second takes an answer only while it is true
 * and then clears it. Both read and write the order in one transaction. The three service routes
 * record each request before checking it, so the read-back includes refused ones.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { asMapList, asTimestampMillis, isPlainMap } from "../../src/components/documents/read";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { BackendContext } from "../context";
import { isDocId } from "../relay/orderAccess";
import {
  ORDER_SERVICE_CHANGE_PRODUCT_PATH,
  ORDER_SERVICE_INVENTORY_PATH,
  ORDER_SERVICE_MENU_PATH,
} from "../relay/orderChanges";
import { callerHasBusiness, callerHasOrder, isTrustedCaller, sandboxCaller } from "./caller";
import { perBackend } from "./perBackend";
import { SANDBOX_PREFIX } from "./prefix";

/** Read-back of the requests the three routes received (behind the sandbox secret). */
export const ORDER_CHANGE_REQUESTS = "/api/sandbox/order-service/control/order-change-requests";
/** Plays the customer's answer to an open out-of-stock request (behind the sandbox secret). */
export const CHANGE_PRODUCT_ANSWER = "/api/sandbox/order-service/control/change-product-answer";

/**
 * One recorded request: `at` is the backend clock's time, `path` the service path without the
 * sandbox prefix, and `body` the payload as received, before any check.
 */
export interface OrderChangeRequest {
  at: number;
  path: string;
  body: unknown;
}

export const orderChangeRequests: (ctx: BackendContext) => OrderChangeRequest[] = perBackend(
  () => [],
);

/** A stored time as milliseconds, as the order service sends `willBeAvailableAt`. */
function asMillisKey(map: DocData, key: string): DocData {
  // A map without the key is returned as it is, so no time field is added where none was stored.
  // Otherwise the result is a copy and the stored map is not changed.
  if (!(key in map)) return map;
  const ms = asTimestampMillis(map[key]);
  return { ...map, [key]: ms };
}

/** The stored menu with every time in milliseconds. */
export function menuForService(menu: unknown): DocData[] {
  // Works down through categories, products, option groups and options. Each nested list is
  // rebuilt only where it is an array, and it is spread after the copied fields so that the
  // converted list replaces the stored one. `discountedTill` is converted on products only.
  return asMapList(menu).map((c) => ({
    ...asMillisKey(c, "willBeAvailableAt"),
    ...(Array.isArray(c.products)
      ? {
          products: asMapList(c.products).map((p) => ({
            ...asMillisKey(asMillisKey(p, "willBeAvailableAt"), "discountedTill"),
            ...(Array.isArray(p.customize)
              ? {
                  customize: asMapList(p.customize).map((g) => ({
                    ...asMillisKey(g, "willBeAvailableAt"),
                    ...(Array.isArray(g.options)
                      ? {
                          options: asMapList(g.options).map((o) =>
                            asMillisKey(o, "willBeAvailableAt"),
                          ),
                        }
                      : {}),
                  })),
                }
              : {}),
          })),
        }
      : {}),
  }));
}

/**
 * The inventory rule of the stand-in: refused when the items ask, for one product that keeps
 * inventory (`hasInventory` true), more units in all than its `amountOfItems`.
 */
export function inventoryAllows(menu: unknown, items: unknown): boolean {
  // Units are added up per product id first, because one product can stand on several lines with
  // different options. Lines of 2 and 3 units against a stock of 4 make 5 and are refused, though
  // each line alone would pass.
  const asked = new Map<unknown, number>();
  for (const item of asMapList(items)) {
    // A line without a numeric quantity adds nothing to the total.
    const q = typeof item.quantity === "number" ? item.quantity : 0;
    asked.set(item.id, (asked.get(item.id) ?? 0) + q);
  }
  for (const category of asMapList(menu)) {
    for (const p of asMapList(category.products)) {
      if (p.hasInventory !== true) continue;
      // A product that keeps inventory but has no numeric amount counts as out of stock, so asking
      // for even one unit is refused. Asking for exactly the stock passes.
      const stock = typeof p.amountOfItems === "number" ? p.amountOfItems : 0;
      if ((asked.get(p.id) ?? 0) > stock) return false;
    }
  }
  // Items whose id is not in the menu are never looked up, so they do not cause a refusal.
  return true;
}

/**
 * Gives undefined when the business has no menu document.
 */
const storedMenu = async (ctx: BackendContext, businessId: string) =>
  (await ctx.docs.get(`business_menu/${businessId}`))?.menu;

/**
 * The order service's menu at an order's time, its inventory check of an item change, and the
 * out-of-stock request, which marks the order as waiting for the customer.
 */
export function sandboxOrderChanges(app: FastifyInstance, ctx: BackendContext): void {
  const base = `${SANDBOX_PREFIX}/order-service`;
  const keep = (path: string, body: unknown) =>
    orderChangeRequests(ctx).push({ at: ctx.now(), path, body });

  app.post(
    `${base}${ORDER_SERVICE_MENU_PATH}`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      keep(ORDER_SERVICE_MENU_PATH, req.body);
      // A body that is not a plain map gives an undefined id, which ends in the 400 below instead
      // of a throw.
      const id = isPlainMap(req.body) ? req.body.id : undefined;
      if (!isDocId(id)) return reply.code(400).send({ error: "bad request" });
      if (!callerHasBusiness(await sandboxCaller(req, ctx), id))
        return reply.code(403).send({ error: "permission-denied" });
      return { menu: menuForService(await storedMenu(ctx, id)) };
    },
  );

  app.post(
    `${base}${ORDER_SERVICE_INVENTORY_PATH}`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      keep(ORDER_SERVICE_INVENTORY_PATH, req.body);
      const body = isPlainMap(req.body) ? req.body : {};
      if (!isDocId(body.businessId)) return reply.code(400).send({ error: "bad request" });
      if (!callerHasBusiness(await sandboxCaller(req, ctx), body.businessId)) {
        return reply.code(403).send({ error: "permission-denied" });
      }
      // A shortage is a normal answer with `success` false and not an error status.
      return { success: inventoryAllows(await storedMenu(ctx, body.businessId), body.items) };
    },
  );

  app.post(
    `${base}${ORDER_SERVICE_CHANGE_PRODUCT_PATH}:orderId`,
    async (req: FastifyRequest<{ Params: { orderId: string } }>, reply: FastifyReply) => {
      keep(`${ORDER_SERVICE_CHANGE_PRODUCT_PATH}${req.params.orderId}`, req.body);
      const { orderId } = req.params;
      const body = isPlainMap(req.body) ? req.body : {};
      if (!isDocId(orderId)) return reply.code(400).send({ error: "bad request" });
      const path = `orders/${orderId}`;
      // The caller is worked out before the transaction starts, so the callback only has to
      // compare it with the order it reads.
      const caller = await sandboxCaller(req, ctx);
      // The callback only names an outcome and its writes; the HTTP replies are chosen after the
      // transaction has ended.
      const outcome = await ctx.docs.transact(async (read) => {
        const order = await read.get(path);
        if (!order) return { result: "missing" as const, writes: [] };
        if (!callerHasOrder(caller, order)) return { result: "denied" as const, writes: [] };
        // A request that is still open is left alone: a second one writes nothing, so the items
        // and time of the first stay, and it gets `accepted` instead of the order id.
        if (order.changeProdReq === true) return { result: "open" as const, writes: [] };
        const at = typeof body.changeProdReqAt === "number" ? body.changeProdReqAt : ctx.now();
        // Without an items array in the body the `items` key is left out. The other flags are
        // reset so that an answer to an earlier request does not look like the answer to this one.
        const data: DocData = {
          ...(Array.isArray(body.items) ? { items: asMapList(body.items) } : {}),
          changeProdReq: true,
          changeProdReqAt: Timestamp.fromMillis(at),
          productChanged: false,
          prodChangeCancel: false,
          showToRequester: false,
        };
        return { result: "asked" as const, writes: [{ kind: "update", path, data }] };
      });
      if (outcome === "missing") return reply.code(404).send({ error: "not-found" });
      if (outcome === "denied") return reply.code(403).send({ error: "permission-denied" });
      if (outcome === "open") return { accepted: true };
      return { orderId };
    },
  );

  app.post(CHANGE_PRODUCT_ANSWER, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isTrustedCaller(req, ctx)) return reply.code(403).send({ code: "permission-denied" });
    const body = isPlainMap(req.body) ? req.body : {};
    if (!isDocId(body.orderId) || (body.answer !== "replace" && body.answer !== "cancel")) {
      return reply.code(400).send({ code: "invalid-argument" });
    }
    const path = `orders/${body.orderId}`;
    // Held in a constant so that the type narrowed to "replace" or "cancel" by the check above
    // still applies inside the callback.
    const answer = body.answer;
    const answered = await ctx.docs.transact(async (read) => {
      const order = await read.get(path);
      // A missing order and an order with no open request both end here and give the 409. Since an
      // answer clears the flag, answering twice gives 409 the second time.
      if (order?.changeProdReq !== true) return { result: false, writes: [] };
      return { result: true, writes: [{ kind: "update", path, data: answerOf(order, answer) }] };
    });
    if (!answered) return reply.code(409).send({ code: "no-open-request" });
    return { answered: answer };
  });

  app.get(ORDER_CHANGE_REQUESTS, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isTrustedCaller(req, ctx)) return reply.code(403).send({ code: "permission-denied" });
    return { requests: orderChangeRequests(ctx) };
  });
}

/**
 * The customer's answer: replacements put a menu product in the place of each item marked
 * unavailable (the first other product of the business's menu); a cancel cancels the order.
 */
export function answerOf(order: DocData, answer: "replace" | "cancel"): DocData {
  // Shared by both answers: closes the request and sets `showToRequester`, which asking had set to
  // false.
  const done = { changeProdReq: false, showToRequester: true };
  if (answer === "cancel") return { ...done, prodChangeCancel: true, cancelled: true };
  const items = asMapList(order.items)
    .filter((i) => i.unavailable !== true)
    .map((i) => {
      // Drops the marker from the items that stay, so a stored `unavailable: false` is not written
      // back.
      const { unavailable: _u, ...rest } = i;
      return rest;
    });
  const gone = asMapList(order.items).filter((i) => i.unavailable === true);
  // Each replacement is built from the unavailable item itself: id "p1" becomes "p1-swap" with the
  // same price and quantity. A price that is not a number becomes 0 and such a quantity becomes 1,
  // while addons and options start empty.
  const replacements = gone.map((i) => ({
    id: `${String(i.id)}-swap`,
    name: `${String(i.name)} (cambio)`,
    price: typeof i.price === "number" ? i.price : 0,
    quantity: typeof i.quantity === "number" ? i.quantity : 1,
    addons: 0,
    customize: [],
  }));
  // Replacements go to the end and do not keep their positions: A, B, C with B unavailable becomes
  // A, C, B-swap.
  return { ...done, productChanged: true, items: [...items, ...replacements] };
}
