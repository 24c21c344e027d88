/*
 * Places orders as a customer would, for callers that send the sandbox secret. A request passes
 * the secret check, `readNewOrder` for defaults and limits, and the business lookup;
 * `addNumberedOrder` then picks the number and stores the order in one transaction, and the
 * staff's devices are notified last. The secret comes from the settings or from a file made on
 * first need, and other sandbox routes resolve it through the same functions, so they all accept
 * the same value.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerConfig } from "../config";
import type { BackendContext } from "../context";
import { DEMO_ORDER_BUSINESS, demoOrder } from "../demo/orders";
import { isDocId } from "../relay/orderAccess";
import { sameSecret } from "../sameSecret";
import { sandboxPlaces } from "./mapsFixtures";
import { addNumberedOrder } from "./orderNumber";
import { SANDBOX_PREFIX } from "./prefix";

export const SANDBOX_SECRET_HEADER = "x-sandbox-secret";

export function sandboxSecretFile(config: ServerConfig): string {
  return join(config.dataDir, "sandbox-orders-secret.txt");
}

/** The secret of the order route as set or kept so far, without making one; null when none. */
export function knownSandboxSecret(config: ServerConfig): string | null {
  const set = config.secrets.sandboxOrdersSecret;
  // A setting shorter than 8 characters counts as not set, and the kept file is tried next.
  if (typeof set === "string" && set.length >= 8) return set;
  const file = sandboxSecretFile(config);
  if (existsSync(file)) {
    // `sandboxOrdersSecret` writes a newline after the secret, which must not become part of the
    // compared value.
    const kept = readFileSync(file, "utf8").trim();
    if (kept.length >= 8) return kept;
  }
  return null;
}

/** The secret of the order route: the setting, else one kept in the data folder. */
export function sandboxOrdersSecret(config: ServerConfig): string {
  // Reusing a known secret keeps it the same across restarts and between the routes that ask for
  // it.
  const known = knownSandboxSecret(config);
  if (known !== null) return known;
  const file = sandboxSecretFile(config);
  // 18 bytes give 24 base64url characters without padding, so the kept value passes the minimum of
  // 8 when read back.
  const fresh = randomBytes(18).toString("base64url");
  mkdirSync(config.dataDir, { recursive: true });
  writeFileSync(file, `${fresh}\n`, { mode: 0o600 });
  // The `mode` above applies only when the write creates the file; this also narrows one that
  // already existed, for example with too short a content.
  chmodSync(file, 0o600);
  return fresh;
}

/**
 * A request with its defaults filled in and its limits checked: 1 to 30 items, each with a
 * quantity of 1 to 99 and a price of 0 to 10,000.
 */
export interface NewOrderRequest {
  restId: string;
  userName: string;
  items: { name: string; quantity: number; price: number }[];
  isPickup: boolean;
  onlinePayment: boolean;
}

/**
 * Blank text gives null, but accepted text is returned untrimmed, and its outer spaces count
 * towards `max`.
 */
const text = (v: unknown, max: number) =>
  typeof v === "string" && v.trim() !== "" && v.length <= max ? v : null;

/** The order a request asks for, or the reason it is refused. */
export function readNewOrder(body: unknown): NewOrderRequest | string {
  // A body that is missing or not an object reads as empty and so asks for the default order.
  const b = (body && typeof body === "object" ? body : {}) as Record<string, unknown>;
  // Only an absent field takes the default; null or an empty string is refused. A refusal is the
  // field's name, which the route sends back as `field`.
  const restId = b.restId === undefined ? DEMO_ORDER_BUSINESS : text(b.restId, 100);
  if (!restId || !isDocId(restId)) return "restId";
  const userName = b.userName === undefined ? "Cliente de prueba" : text(b.userName, 80);
  if (!userName) return "userName";
  let items: NewOrderRequest["items"] = [{ name: "Pizza margarita", quantity: 1, price: 9.5 }];
  if (b.items !== undefined) {
    if (!Array.isArray(b.items) || b.items.length === 0 || b.items.length > 30) return "items";
    items = [];
    for (const raw of b.items) {
      const item = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
      const name = text(item.name, 100);
      // Unlike the fields of the order itself, null here also takes the default, so `{ name: "x"
      // }` becomes one unit at price 0.
      const quantity = item.quantity ?? 1;
      const price = item.price ?? 0;
      if (
        !name ||
        !Number.isInteger(quantity) ||
        (quantity as number) < 1 ||
        (quantity as number) > 99
      )
        return "items";
      // The type test keeps out numeric strings such as "4", and the finite test keeps out NaN.
      // Zero is allowed.
      if (typeof price !== "number" || !Number.isFinite(price) || price < 0 || price > 10_000)
        return "items";
      items.push({ name, quantity: quantity as number, price });
    }
  }
  for (const flag of ["isPickup", "onlinePayment"] as const) {
    // Text such as "yes" is refused instead of being read as true or false.
    if (b[flag] !== undefined && typeof b[flag] !== "boolean") return flag;
  }
  return {
    restId,
    userName,
    items,
    isPickup: b.isPickup === true,
    onlinePayment: b.onlinePayment === true,
  };
}

/**
 * Falls back to the first place when the list has no such id.
 */
const customerPlace = sandboxPlaces.find((p) => p.placeId === "sbx-atocha-50") ?? sandboxPlaces[0];

/** Where the sandbox customer has a delivery order brought: a place the maps stand-in knows. */
export const SANDBOX_CUSTOMER_LOCATION = {
  geoAddress: customerPlace.description,
  addressNotes: "",
  latitude: customerPlace.lat,
  longitude: customerPlace.lng,
};

/** Tells the business's devices, as the customer app does after placing an order. */
async function notifyBusiness(
  ctx: BackendContext,
  restId: string,
  orderId: string,
  number: number,
): Promise<void> {
  const staff = await ctx.docs.query({
    collection: "business_users",
    filters: [{ field: "businessIds", op: "array-contains", value: restId }],
    orderBy: [],
  });
  const title = "Nuevo pedido";
  const body = `Pedido #${number}`;
  // A set, because a token can stand in both `token` and `tokens` or with several staff members,
  // and should get one message per order.
  const tokens = new Set<string>();
  for (const s of staff) {
    if (typeof s.data.token === "string" && s.data.token) tokens.add(s.data.token);
    if (Array.isArray(s.data.tokens))
      for (const t of s.data.tokens) if (typeof t === "string" && t) tokens.add(t);
  }
  for (const token of tokens) {
    ctx.push.sendToToken(token, {
      data: { for: "restaurant", isOrder: "yes", orderId, title, body },
      notification: { title, body },
    });
  }
}

/**
 * POST /api/sandbox/orders: plays the customer app placing an order with a business.
 * Guarded by the sandbox secret in the "X-Sandbox-Secret" header.
 */
export function sandboxOrders(app: FastifyInstance, ctx: BackendContext): void {
  // Resolved once at registration, which may create the file; a file changed later is not noticed
  // by the running route.
  const secret = sandboxOrdersSecret(ctx.config);
  app.post(`${SANDBOX_PREFIX}/orders`, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!sameSecret(req.headers[SANDBOX_SECRET_HEADER], secret)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    const order = readNewOrder(req.body);
    if (typeof order === "string")
      return reply.code(400).send({ code: "invalid-argument", field: order });
    const business = await ctx.docs.get(`businesses/${order.restId}`);
    if (!business) {
      return reply.code(404).send({ code: "not-found", field: "restId" });
    }
    // Made before the transaction because the document path, the payment id and the answer all use
    // it.
    const id = randomUUID();
    // The document is built inside the transaction, once its number is known, so the stored number
    // and the answered one agree.
    const number = await addNumberedOrder(ctx, order.restId, id, (number) =>
      demoOrder(
        {
          restId: order.restId,
          restName: typeof business.name === "string" ? business.name : "",
          restContact: typeof business.phone === "string" ? business.phone : null,
          number,
          userName: order.userName,
          userId: "sandbox-customer",
          items: order.items.map((i) => ({ ...i, customize: [] })),
          isPickup: order.isPickup,
          ...(order.isPickup ? {} : { userLocation: { ...SANDBOX_CUSTOMER_LOCATION } }),
          onlinePayment: order.onlinePayment,
          acceptedByAdmin: order.onlinePayment,
          adminAcceptedAtNoti: order.onlinePayment ? ctx.now() : null,
          ...(order.onlinePayment ? { paymentIntentId: `pi_sandbox_${id}` } : {}),
          userCardOrders: 0,
          userCashOrders: 0,
        },
        ctx.now(),
      ),
    );
    // Runs after the order is stored, so a device that opens `orderId` from the message can find
    // it.
    await notifyBusiness(ctx, order.restId, id, number);
    return reply.code(201).send({ id, number });
  });
}
