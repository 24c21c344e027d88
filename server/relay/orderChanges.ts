import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  asMapList,
  asTimestampMillis,
  isPlainMap,
  isPresent,
} from "../../src/components/documents/read";
import { orderChangeUpdate } from "../../src/components/orders/orderChangeAmounts";
import { orderTimeOf } from "../../src/pages/changeProducts/productList";
import type { DocData, WriteOp } from "../../src/platform/db/types";
import { HttpFailure } from "../httpFailure";
import { requireSession } from "../relay";
import { requireOrderAccess } from "./orderAccess";
import { callService, OutboundError, replyObject } from "./outbound";
import { jsonOrNull } from "./storeStatus";

export const ORDER_MENU_RELAY_PATH = "/api/relay/order-menu";
export const ORDER_ITEMS_SAVE_PATH = "/api/relay/order-items";
export const CHANGE_PRODUCT_RELAY_PATH = "/api/relay/change-product";
export const ORDER_SERVICE_MENU_PATH = "/drivers/get-menu-with-offers-new/";
export const ORDER_SERVICE_INVENTORY_PATH = "/drivers/check-inventory-edit-product/";
export const ORDER_SERVICE_CHANGE_PRODUCT_PATH = "/drivers/changeproduct/";
/** Connect and receive time-outs of 5 s and 3 s. */
const ORDER_SERVICE_TIMEOUT_MS = 8_000;
const MAX_ITEMS = 200;

/** How a save ended: stored, refused by the inventory, stale items, or no answer. */
export type ItemsSaveOutcome = { outcome: "saved" | "refused" | "stale" | "failed" };

type Body = Record<string, unknown>;
const bodyOf = (req: FastifyRequest): Body => (isPlainMap(req.body) ? req.body : {});

/** The time the order's menu is judged at: `createdOn`, 40 minutes later for a pre-order. */
export function storedOrderTime(order: DocData): number {
  return orderTimeOf(asTimestampMillis(order.createdOn) ?? 0, isPresent(order.preOrderedOn));
}

/** Items as the editor sends them: maps with a finite `price` and a whole `quantity` of 0 or more. */
export function readItems(v: unknown): DocData[] | null {
  if (!Array.isArray(v) || v.length > MAX_ITEMS) return null;
  for (const item of v) {
    if (!isPlainMap(item)) return null;
    if (typeof item.price !== "number" || !Number.isFinite(item.price) || item.price < 0)
      return null;
    if (!Number.isInteger(item.quantity) || (item.quantity as number) < 0) return null;
  }
  return v as DocData[];
}

/** Deep equality of stored data, ignoring key order. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => sameData(x, b[i]))
    );
  }
  if (!isPlainMap(a) || !isPlainMap(b)) return false;
  const ka = Object.keys(a);
  return (
    ka.length === Object.keys(b).length &&
    ka.every((k) => Object.hasOwn(b, k) && sameData(a[k], b[k]))
  );
}

/** An order whose items the business may rewrite: taken by phone, not delivered, no courier request. */
export function isEditableOrder(order: DocData): boolean {
  return order.isFromCommander === true && order.delivered !== true && order.driverRequest !== true;
}

function serviceCall(app: FastifyInstance, path: string, json: unknown) {
  const { config } = app.backend;
  return callService(app, {
    method: "POST",
    url: `${config.settings.orderServiceUrl}${path}`,
    headers: {
      "content-type": "application/json",
      Authorization: `key=${config.secrets.pushServerKey}`,
    },
    json,
    timeoutMs: ORDER_SERVICE_TIMEOUT_MS,
  });
}

async function forward(
  app: FastifyInstance,
  req: FastifyRequest,
  reply: FastifyReply,
  path: string,
  json: unknown,
) {
  try {
    const answer = await serviceCall(app, path, json);
    if (answer.status !== 200) req.log.warn({ status: answer.status }, `order service ${path}`);
    return { status: answer.status, body: jsonOrNull(answer.text) };
  } catch (err) {
    if (!(err instanceof OutboundError)) throw err;
    req.log.warn({ error: err.message }, `order service ${path} unreachable`);
    return reply.code(504).send({ code: "unavailable", message: "order service not reachable" });
  }
}

/**
 * The order changes of the detail screen, each for an order of one of the caller's businesses:
 * the menu at the order time, the save of new items (the inventory check with the stored items,
 * then the update with amounts worked out here) and the out-of-stock request to the customer.
 */
export function registerOrderChanges(app: FastifyInstance): void {
  app.post(ORDER_MENU_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    await requireSession(req);
    const { order } = await requireOrderAccess(req, bodyOf(req).orderId);
    if (!isEditableOrder(order)) throw new HttpFailure(409, "state-changed");
    return forward(app, req, reply, ORDER_SERVICE_MENU_PATH, {
      id: order.restId,
      date: storedOrderTime(order),
    });
  });

  app.post(ORDER_ITEMS_SAVE_PATH, async (req: FastifyRequest): Promise<ItemsSaveOutcome> => {
    await requireSession(req);
    const body = bodyOf(req);
    const { orderId, order } = await requireOrderAccess(req, body.orderId);
    const items = readItems(body.items);
    const startItems = readItems(body.startItems);
    if (!items || !startItems) throw new HttpFailure(400, "invalid-argument", "items");
    if (!isEditableOrder(order)) throw new HttpFailure(409, "state-changed");
    const oldItems = asMapList(order.items);
    if (!sameData(startItems, Array.isArray(order.items) ? order.items : []))
      return { outcome: "stale" };
    let allowed: boolean;
    try {
      const answer = await serviceCall(app, ORDER_SERVICE_INVENTORY_PATH, {
        businessId: order.restId,
        items,
        oldItems,
        date: storedOrderTime(order),
      });
      if (answer.status < 200 || answer.status > 299) {
        // An error status is a check that did not happen, not a refusal.
        req.log.warn({ status: answer.status }, "inventory check answered");
        return { outcome: "failed" };
      }
      allowed = answer.status === 200 && replyObject(answer)?.success === true;
    } catch (err) {
      if (!(err instanceof OutboundError)) throw err;
      req.log.warn({ error: err.message }, "exception inventory check");
      return { outcome: "failed" };
    }
    if (!allowed) return { outcome: "refused" };
    const path = `orders/${orderId}`;
    // The items are compared and replaced in one step, so a change meanwhile is never lost.
    return app.backend.docs.transact<ItemsSaveOutcome>(async (read) => {
      const now = await read.get(path);
      if (!now || !sameData(now.items, order.items)) {
        return { result: { outcome: "stale" }, writes: [] };
      }
      const tax =
        typeof order.restId === "string"
          ? (await read.get(`businesses/${order.restId}`))?.tax
          : undefined;
      const update: WriteOp = {
        kind: "update",
        path,
        data: { ...orderChangeUpdate(now, items, tax) },
      };
      return { result: { outcome: "saved" }, writes: [update] };
    });
  });

  app.post(CHANGE_PRODUCT_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    await requireSession(req);
    const body = bodyOf(req);
    const { orderId } = await requireOrderAccess(req, body.orderId);
    const items =
      Array.isArray(body.items) && body.items.length <= MAX_ITEMS && body.items.every(isPlainMap)
        ? body.items
        : null;
    const { changeProdReqAt: at, changeProdReqAtTill: till } = body;
    if (!items || !Number.isInteger(at) || !Number.isInteger(till)) {
      throw new HttpFailure(400, "invalid-argument");
    }
    return forward(
      app,
      req,
      reply,
      `${ORDER_SERVICE_CHANGE_PRODUCT_PATH}${encodeURIComponent(orderId)}`,
      {
        items,
        changeProdReqAt: at,
        changeProdReqAtTill: till,
      },
    );
  });
}
