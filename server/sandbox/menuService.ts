import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DocData, WriteOp } from "../../src/platform/db/types";
import type { BackendContext } from "../context";
import {
  ORDER_SERVICE_COPY_MENU_PATH,
  ORDER_SERVICE_SEND_MENU_PATH,
  readMenuCopy,
} from "../relay/menuRelays";
import { callerHasBusiness, isTrustedCaller, sandboxCaller } from "./caller";
import { perBackend } from "./perBackend";
import { SANDBOX_PREFIX } from "./prefix";

/** Read-back of the bodies the two menu routes received (behind the sandbox secret). */
export const MENU_SERVICE_REQUESTS = "/api/sandbox/order-service/control/menu-requests";

export interface MenuServiceRequest {
  at: number;
  path: string;
  body: unknown;
}

/** Every body the sandbox's menu routes received, oldest first. */
export const menuServiceRequests: (ctx: BackendContext) => MenuServiceRequest[] = perBackend(
  () => [],
);

const menuPath = (slot: number, id: string) =>
  `${slot === 0 ? "business_menu" : `business_menu_${slot + 1}`}/${id}`;
const variablePath = (slot: number, id: string) =>
  `${slot === 0 ? "business_variable" : `business_variable_${slot + 1}`}/${id}`;

function mapsOf(v: unknown): DocData[] {
  return Array.isArray(v)
    ? v.filter((e): e is DocData => e !== null && typeof e === "object" && !Array.isArray(e))
    : [];
}

/** The target list with each chosen entry replacing the one of the same id, else appended. */
function mergeById(target: DocData[], chosen: DocData[]): DocData[] {
  const out = [...target];
  for (const entry of chosen) {
    const i = out.findIndex((e) => e.id === entry.id);
    if (i >= 0) out[i] = entry;
    else out.push(entry);
  }
  return out;
}

/** Copies the named categories and option groups of the source slot into every target slot. */
function copyMenu(
  ctx: BackendContext,
  body: NonNullable<ReturnType<typeof readMenuCopy>>,
): Promise<null> {
  const { businessId, selectedMenu, menuIds, variableIds } = body;
  return ctx.docs.transact(async (read) => {
    const listOf = async (path: string, key: string) => mapsOf((await read.get(path))?.[key]);
    const categories = (await listOf(menuPath(selectedMenu, businessId), "menu")).filter((c) =>
      menuIds.includes(c.id as string),
    );
    const groups = (await listOf(variablePath(selectedMenu, businessId), "variables")).filter((g) =>
      variableIds.includes(g.id as string),
    );
    const writes: WriteOp[] = [];
    for (const slot of body.selectedList) {
      if (slot === selectedMenu) continue;
      const menu = mergeById(await listOf(menuPath(slot, businessId), "menu"), categories);
      const vars = mergeById(await listOf(variablePath(slot, businessId), "variables"), groups);
      writes.push(
        {
          kind: "set",
          path: variablePath(slot, businessId),
          data: { variables: vars },
          merge: true,
        },
        { kind: "set", path: menuPath(slot, businessId), data: { menu }, merge: true },
      );
    }
    return { result: null, writes };
  });
}

/**
 * The order service's "/drivers/copy-menu-new/" and "/drivers/send-menu-new/" for the backend
 * (or a holder of the sandbox secret, or staff of the business): the copy writes the named
 * categories (replacing one of the same id, else appended) and option groups into each target
 * slot; the publication is only kept. Both answer {}.
 */
export function sandboxMenuService(app: FastifyInstance, ctx: BackendContext): void {
  const base = `${SANDBOX_PREFIX}/order-service`;
  app.post(
    `${base}${ORDER_SERVICE_COPY_MENU_PATH}`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      menuServiceRequests(ctx).push({
        at: ctx.now(),
        path: ORDER_SERVICE_COPY_MENU_PATH,
        body: req.body,
      });
      const body = readMenuCopy(req.body);
      if (!body) return reply.code(400).send({ error: "bad request" });
      if (!callerHasBusiness(await sandboxCaller(req, ctx), body.businessId)) {
        return reply.code(403).send({ error: "permission-denied" });
      }
      await copyMenu(ctx, body);
      return {};
    },
  );
  app.post(
    `${base}${ORDER_SERVICE_SEND_MENU_PATH}`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      menuServiceRequests(ctx).push({
        at: ctx.now(),
        path: ORDER_SERVICE_SEND_MENU_PATH,
        body: req.body,
      });
      const businessId = (req.body as { businessId?: unknown } | null)?.businessId;
      if (typeof businessId !== "string") return reply.code(400).send({ error: "bad request" });
      if (!callerHasBusiness(await sandboxCaller(req, ctx), businessId)) {
        return reply.code(403).send({ error: "permission-denied" });
      }
      return {};
    },
  );
  app.get(MENU_SERVICE_REQUESTS, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isTrustedCaller(req, ctx)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    return { requests: menuServiceRequests(ctx) };
  });
}
