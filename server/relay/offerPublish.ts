import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DocData, WriteOp } from "../../src/platform/db/types";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession } from "../relay";
import { isDocId } from "./orderAccess";
import { callService, OutboundError } from "./outbound";
import { jsonOrNull } from "./storeStatus";

export const OFFER_PUBLISH_RELAY_PATH = "/api/relay/offer-publish";
export const ORDER_SERVICE_SEND_OFFER_PATH = "/drivers/send-offer-new/";
const PUBLISH_TIMEOUT_MS = 110_000;
const MAX_IDS = 500;
const TIME_TEXT = /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused
const CONTROL = /[\u0000-\u001f\u007f]/;

export interface OfferPublishing {
  selectedList: string[];
  menuIds: string[];
  businessId: string;
  /** The writer's translation of the log line, with {{0}}..{{3}} where the values go. */
  logPattern: string;
  /** The writer's local time, "dd-MM-yyyy HH:mm". */
  timeText: string;
}

const idList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.length <= MAX_IDS && v.every(isDocId);

/** The request with exactly its fields and their types, or null. */
export function readOfferPublishing(raw: unknown): OfferPublishing | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const b = raw as Record<string, unknown>;
  const { selectedList, menuIds, businessId, logPattern, timeText } = b;
  if (!idList(selectedList) || !idList(menuIds) || !isDocId(businessId)) return null;
  if (typeof logPattern !== "string" || logPattern.length > 500 || CONTROL.test(logPattern)) {
    return null;
  }
  if (typeof timeText !== "string" || !TIME_TEXT.test(timeText)) return null;
  return { selectedList, menuIds, businessId, logPattern, timeText };
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The franchise's members {id, name}, in stored order. */
function membersOf(franchise: DocData | null): { id: string; name: string }[] {
  const list = Array.isArray(franchise?.businessesOrder) ? franchise.businessesOrder : [];
  return list
    .filter((m): m is DocData => !!m && typeof m === "object")
    .map((m) => ({ id: text(m.id), name: text(m.name) }))
    .filter((m) => m.id !== "");
}

/** Fills {{n}} places with the values; places beyond them stay empty. */
export function fillPattern(pattern: string, values: readonly string[]): string {
  return pattern.replace(/\{\{(\d+)\}\}/g, (_m, i) => values[Number(i)] ?? "");
}

/** The reply convention of the order service: 200, a JSON object, no "error" nor "accepted". */
function succeeded(status: number, body: unknown): boolean {
  if (status !== 200 || !body || typeof body !== "object" || Array.isArray(body)) return false;
  return !Object.hasOwn(body, "error") && !Object.hasOwn(body, "accepted");
}

/**
 * POST /api/relay/offer-publish: a franchise head's offers published to chosen members. The
 * caller must list the head, the head must head a franchise, every chosen member must be in it
 * and every offer in the head's menu. The order service gets {selectedList, menuIds, businessId};
 * only on its success are the franchise log lines written, the head's first, with the names
 * taken from the stored documents. Its status and body are handed back as they came.
 */
export function registerOfferPublish(app: FastifyInstance): void {
  app.post(OFFER_PUBLISH_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireSession(req);
    const sending = readOfferPublishing(req.body);
    if (!sending) throw new HttpFailure(400, "invalid-argument");
    requireBusinessAccess(user.staff, sending.businessId);
    const docs = app.backend.docs;
    const headId = sending.businessId;
    if ((await docs.get(`businesses/${headId}`))?.franchise !== true) {
      throw new HttpFailure(403, "permission-denied", "not a franchise head");
    }
    const members = membersOf(await docs.get(`business_franchise_data/${headId}`));
    const nameOf = (id: string) => members.find((m) => m.id === id)?.name;
    if (!sending.selectedList.every((id) => nameOf(id) !== undefined)) {
      throw new HttpFailure(403, "permission-denied", "not a member");
    }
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
      const userName = text(user.staff?.name);
      const offerNames = sending.menuIds.map((id) => text(offerName(id)?.offerName)).join(", ");
      const line = (names: string) =>
        fillPattern(sending.logPattern, [userName, offerNames, names, sending.timeText]);
      const chosenNames = sending.selectedList.map((id) => nameOf(id) ?? "").join(", ");
      await appendLine(app, headId, line(chosenNames));
      for (const id of sending.selectedList) await appendLine(app, id, line(nameOf(id) ?? ""));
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
