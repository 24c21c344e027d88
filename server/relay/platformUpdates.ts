/*
 * Relays a franchise head's pause of member businesses to the order service. The body is first
 * narrowed to a strict shape, then the caller's right to the head and the head's right to each
 * chosen business are checked, and only then is the call made. Display names from the request are
 * replaced by stored ones on the way, so the caller decides which businesses are meant but not how
 * they are named.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession } from "../relay";
import { businessName, requireFranchiseTargets } from "./franchiseMembers";
import { isDocId } from "./orderAccess";
import { callService, OutboundError } from "./outbound";
import { jsonOrNull } from "./storeStatus";

export const PLATFORM_UPDATES_RELAY_PATH = "/api/relay/platform-updates";
export const ORDER_SERVICE_PLATFORM_UPDATES_PATH = "/drivers/send-platform-updates/";
/**
 * Two minutes; `callService` applies it to http(s) addresses only, not to calls answered
 * in-process.
 */
const PLATFORM_UPDATES_TIMEOUT_MS = 120_000;

/**
 * `selectedList` and `businessNames` run in parallel: the name at an index belongs to the id at
 * the same index.
 */
export interface PlatformUpdates {
  selectedList: string[];
  businessNames: string[];
  selectedOrder: number[];
  businessId: string;
  willBeAvailableAt: number;
  timeText: string;
  language: string;
  userName: string;
}

const isText = (v: unknown, max: number): v is string => typeof v === "string" && v.length <= max;

/** The request with exactly its fields and their types, or null. */
export function readPlatformUpdates(raw: unknown): PlatformUpdates | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const b = raw as Record<string, unknown>;
  const { selectedList, businessNames, selectedOrder, businessId, willBeAvailableAt } = b;
  if (!Array.isArray(selectedList) || selectedList.length > 500 || !selectedList.every(isDocId)) {
    return null;
  }
  // The names are replaced before sending, yet a list of another length is still rejected as
  // malformed.
  if (
    !Array.isArray(businessNames) ||
    businessNames.length !== selectedList.length ||
    !businessNames.every((n) => isText(n, 200))
  ) {
    return null;
  }
  // One to six distinct whole numbers from 0 to 5, kept in the order given: [2, 0] passes, while
  // [2, 2] fails because its set has size 1, not 2.
  if (
    !Array.isArray(selectedOrder) ||
    selectedOrder.length === 0 ||
    selectedOrder.length > 6 ||
    !selectedOrder.every((c) => Number.isInteger(c) && c >= 0 && c <= 5) ||
    new Set(selectedOrder).size !== selectedOrder.length
  ) {
    return null;
  }
  if (!isDocId(businessId) || !Number.isSafeInteger(willBeAvailableAt)) return null;
  if (!isText(b.timeText, 100) || !isText(b.language, 10) || !isText(b.userName, 200)) return null;
  // Building a new object drops any further field of the request, so none is passed on to the
  // service.
  return {
    selectedList: selectedList as string[],
    businessNames: businessNames as string[],
    selectedOrder: selectedOrder as number[],
    businessId,
    willBeAvailableAt: willBeAvailableAt as number,
    timeText: b.timeText,
    language: b.language,
    userName: b.userName,
  };
}

/**
 * POST /api/relay/platform-updates: a franchise head's pause of member businesses, handed to
 * the order service. The caller must list the head, the head must be a franchise head and
 * every chosen business must name it as its head in its own locked membership. The names and
 * the staff name sent are the stored ones. Answers {status, body} of the order service.
 */
export function registerPlatformUpdates(app: FastifyInstance): void {
  app.post(PLATFORM_UPDATES_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireSession(req);
    const asked = readPlatformUpdates(req.body);
    if (!asked) throw new HttpFailure(400, "invalid-argument");
    // Access to the head is settled before the members are looked up, so a stranger to the
    // business learns nothing about its franchise.
    requireBusinessAccess(user.staff, asked.businessId);
    const docs = app.backend.docs;
    const targets = await requireFranchiseTargets(docs, asked.businessId, asked.selectedList);
    const staffName = user.staff?.name;
    // The spread has to come first so that the stored names override those in the request.
    const updates: PlatformUpdates = {
      ...asked,
      businessNames: asked.selectedList.map((id) => businessName(targets, id)),
      userName: typeof staffName === "string" ? staffName : "",
    };
    try {
      const answer = await callService(app, {
        method: "POST",
        url: `${app.backend.config.settings.orderServiceUrl}${ORDER_SERVICE_PLATFORM_UPDATES_PATH}`,
        json: updates,
        timeoutMs: PLATFORM_UPDATES_TIMEOUT_MS,
      });
      // When `jsonOrNull` gives null, the text itself is passed on, and blank text becomes null.
      const body = jsonOrNull(answer.text) ?? (answer.text.trim() === "" ? null : answer.text);
      // An error status from the service travels inside a successful answer, so the caller must
      // look at `status` in the body. Only a call without a reply becomes a 504.
      return { status: answer.status, body };
    } catch (err) {
      if (!(err instanceof OutboundError)) throw err;
      req.log.warn({ error: err.message }, "platform updates unreachable");
      return reply.code(504).send({ code: "unavailable", message: "order service not reachable" });
    }
  });
}
