import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DocData, WriteOp } from "../../src/platform/db/types";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession } from "../relay";
import { businessName, requireFranchiseTargets } from "./franchiseMembers";
import { isTimeZone, localTimeText, logLanguages, publishLogLine } from "./offerLogLine";
import { isDocId } from "./orderAccess";
import { callService, OutboundError } from "./outbound";
import { jsonOrNull } from "./storeStatus";

export const OFFER_PUBLISH_RELAY_PATH = "/api/relay/offer-publish";
export const ORDER_SERVICE_SEND_OFFER_PATH = "/drivers/send-offer-new/";
const PUBLISH_TIMEOUT_MS = 110_000;
const MAX_IDS = 500;

export interface OfferPublishing {
  selectedList: string[];
  menuIds: string[];
  businessId: string;
  /** The writer's language, for the log line. */
  language: string;
  /** The writer's time zone, for the log line's time. */
  timeZone: string;
}

const idList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.length <= MAX_IDS && v.every(isDocId);
const KEYS = ["selectedList", "menuIds", "businessId", "language", "timeZone"];

/** The request with exactly its fields and their types, or null. */
export function readOfferPublishing(raw: unknown): OfferPublishing | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const b = raw as Record<string, unknown>;
  if (!Object.keys(b).every((k) => KEYS.includes(k))) return null;
  const { selectedList, menuIds, businessId, language, timeZone } = b;
  if (!idList(selectedList) || !idList(menuIds) || !isDocId(businessId)) return null;
  if (typeof language !== "string" || !logLanguages.includes(language)) return null;
  if (!isTimeZone(timeZone)) return null;
  return { selectedList, menuIds, businessId, language, timeZone };
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The reply convention of the order service: 200, a JSON object, no "error" nor "accepted". */
function succeeded(status: number, body: unknown): boolean {
  if (status !== 200 || !body || typeof body !== "object" || Array.isArray(body)) return false;
  return !Object.hasOwn(body, "error") && !Object.hasOwn(body, "accepted");
}

/**
 * POST /api/relay/offer-publish: a franchise head's offers published to chosen members. The
 * caller must list the head, the head must head a franchise, every chosen business must name it
 * in its own locked membership and every offer must be in the head's menu. The order service
 * gets {selectedList, menuIds, businessId}; only on its success are the franchise log lines
 * written, the head's first, built here from the stored names (staff, offers, businesses) and the
 * backend's clock in the writer's language and time zone. Its status and body are handed back
 * as they came.
 */
export function registerOfferPublish(app: FastifyInstance): void {
  app.post(OFFER_PUBLISH_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireSession(req);
    const sending = readOfferPublishing(req.body);
    if (!sending) throw new HttpFailure(400, "invalid-argument");
    requireBusinessAccess(user.staff, sending.businessId);
    const docs = app.backend.docs;
    const headId = sending.businessId;
    const targets = await requireFranchiseTargets(docs, headId, sending.selectedList);
    const nameOf = (id: string) => businessName(targets, id);
    const menu = await docs.get(`business_menu/${headId}`);
    const offers = (Array.isArray(menu?.offers) ? menu.offers : []).filter(
      (o): o is DocData => !!o && typeof o === "object",
    );
    const offerName = (id: string) => offers.find((o) => o.id === id);
    if (!sending.menuIds.every((id) => offerName(id) !== undefined)) {
      throw new HttpFailure(403, "permission-denied", "not an offer of the head");
    }
    let answer: { status: number; text: string };
    try {
      answer = await callService(app, {
        method: "POST",
        url: `${app.backend.config.settings.orderServiceUrl}${ORDER_SERVICE_SEND_OFFER_PATH}`,
        json: {
          selectedList: sending.selectedList,
          menuIds: sending.menuIds,
          businessId: headId,
        },
        timeoutMs: PUBLISH_TIMEOUT_MS,
      });
    } catch (err) {
      if (!(err instanceof OutboundError)) throw err;
      req.log.warn({ error: err.message }, "offer publishing unreachable");
      return reply.code(504).send({ code: "unavailable", message: "order service not reachable" });
    }
    const body = jsonOrNull(answer.text);
    if (succeeded(answer.status, body)) {
      const staffName = text(user.staff?.name);
      const offerNames = sending.menuIds.map((id) => text(offerName(id)?.offerName)).join(", ");
      const timeText = localTimeText(app.backend.now(), sending.timeZone);
      const line = (businessNames: string) =>
        publishLogLine(sending.language, { staffName, offerNames, businessNames, timeText });
      await appendLine(app, headId, line(sending.selectedList.map(nameOf).join(", ")));
      for (const id of sending.selectedList) await appendLine(app, id, line(nameOf(id)));
    }
    reply.code(answer.status);
    return body === null ? answer.text : body;
  });
}

/** Appends a line to a franchise log book once, creating the book when missing. */
async function appendLine(app: FastifyInstance, businessId: string, line: string): Promise<void> {
  const path = `business_franchise_logs/${businessId}`;
  try {
    await app.backend.docs.transact(async (read) => {
      const logs = (await read.get(path))?.logs;
      const lines = Array.isArray(logs) ? logs : [];
      if (lines.includes(line)) return { result: null, writes: [] };
      const append: WriteOp = { kind: "set", path, data: { logs: [...lines, line] }, merge: true };
      return { result: null, writes: [append] };
    });
  } catch (err) {
    app.log.warn({ err, path }, "franchise log line not written");
  }
}
