import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession } from "../relay";
import { requireFranchiseTargets } from "./franchiseMembers";
import { isDocId } from "./orderAccess";
import { callService, OutboundError } from "./outbound";
import { jsonOrNull } from "./storeStatus";

export const MENU_COPY_RELAY_PATH = "/api/relay/menu-copy";
export const MENU_PUBLISH_RELAY_PATH = "/api/relay/menu-publish";
export const ORDER_SERVICE_COPY_MENU_PATH = "/drivers/copy-menu-new/";
export const ORDER_SERVICE_SEND_MENU_PATH = "/drivers/send-menu-new/";
const MENU_RELAY_TIMEOUT_MS = 120_000;
/** More ids than any slot holds categories or option groups. */
const MAX_IDS = 2_000;

export interface MenuCopyRequest {
  selectedList: number[];
  selectedMenu: number;
  menuIds: string[];
  variableIds: string[];
  businessId: string;
}

export interface MenuPublishRequest {
  selectedOrder: number[];
  selectedList: string[];
  selectedMenu: number;
  menuIds: string[];
  menuName: string;
  isPickup: boolean | null;
  isDelivery: boolean | null;
  variableIds: string[];
  businessId: string;
}

const isSlot = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) < 20;
const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);
const idList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.length <= MAX_IDS && v.every(isDocId);
const flagOrNull = (v: unknown): v is boolean | null => v === null || typeof v === "boolean";

/** A copy request with exactly its keys and types, in the order service's key order, or null. */
export function readMenuCopy(raw: unknown): MenuCopyRequest | null {
  if (!isMap(raw)) return null;
  const { selectedList, selectedMenu, menuIds, variableIds, businessId } = raw;
  if (!Array.isArray(selectedList) || selectedList.length > 20 || !selectedList.every(isSlot)) {
    return null;
  }
  if (!isSlot(selectedMenu) || !idList(menuIds) || !idList(variableIds) || !isDocId(businessId)) {
    return null;
  }
  return { selectedList, selectedMenu, menuIds, variableIds, businessId };
}

/** A publish request with exactly its keys and types, or null. */
export function readMenuPublish(raw: unknown): MenuPublishRequest | null {
  if (!isMap(raw)) return null;
  const { selectedOrder, selectedList, selectedMenu, menuIds, menuName } = raw;
  const { isPickup, isDelivery, variableIds, businessId } = raw;
  if (
    !Array.isArray(selectedOrder) ||
    selectedOrder.length > 6 ||
    !selectedOrder.every((c) => Number.isInteger(c) && c >= 0 && c <= 5)
  ) {
    return null;
  }
  if (!Array.isArray(selectedList) || selectedList.length > 500 || !selectedList.every(isDocId)) {
    return null;
  }
  if (!isSlot(selectedMenu) || !idList(menuIds) || !idList(variableIds) || !isDocId(businessId)) {
    return null;
  }
  if (typeof menuName !== "string" || menuName.length > 500) return null;
  if (!flagOrNull(isPickup) || !flagOrNull(isDelivery)) return null;
  return {
    selectedOrder,
    selectedList,
    selectedMenu,
    menuIds,
    menuName,
    isPickup,
    isDelivery,
    variableIds,
    businessId,
  };
}

/** Refuses with 403 unless the caller is staff of level 1 or 2, the levels that edit menus. */
export function requireMenuLevel(staff: Record<string, unknown> | null): void {
  const level = staff?.level;
  if (level !== 1 && level !== 2) throw new HttpFailure(403, "permission-denied", "level");
}

async function forward(
  app: FastifyInstance,
  req: FastifyRequest,
  reply: FastifyReply,
  path: string,
  json: unknown,
) {
  try {
    const answer = await callService(app, {
      method: "POST",
      url: `${app.backend.config.settings.orderServiceUrl}${path}`,
      headers: { "content-type": "application/json" },
      json,
      timeoutMs: MENU_RELAY_TIMEOUT_MS,
    });
    if (answer.status !== 200) req.log.warn({ status: answer.status }, `order service ${path}`);
    return { status: answer.status, body: jsonOrNull(answer.text) };
  } catch (err) {
    if (!(err instanceof OutboundError)) throw err;
    req.log.warn({ error: err.message }, `order service ${path} unreachable`);
    return reply.code(504).send({ code: "unavailable", message: "order service not reachable" });
  }
}

/**
 * POST /api/relay/menu-copy and /api/relay/menu-publish: the menu editor's copy between slots
 * and its publication, for staff of level 1 or 2 of the business named, forwarded to the order
 * service. Publishing names only the business itself and, for a franchise head, the businesses
 * whose locked membership names it. Answers {status, body} of the order service, 504 when it
 * cannot be reached.
 */
export function registerMenuRelays(app: FastifyInstance): void {
  app.post(MENU_COPY_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireSession(req);
    const body = readMenuCopy(req.body);
    if (!body) throw new HttpFailure(400, "invalid-argument");
    requireBusinessAccess(user.staff, body.businessId);
    requireMenuLevel(user.staff);
    return forward(app, req, reply, ORDER_SERVICE_COPY_MENU_PATH, body);
  });
  app.post(MENU_PUBLISH_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireSession(req);
    const body = readMenuPublish(req.body);
    if (!body) throw new HttpFailure(400, "invalid-argument");
    requireBusinessAccess(user.staff, body.businessId);
    requireMenuLevel(user.staff);
    await requireFranchiseTargets(app.backend.docs, body.businessId, body.selectedList, false);
    return forward(app, req, reply, ORDER_SERVICE_SEND_MENU_PATH, body);
  });
}
