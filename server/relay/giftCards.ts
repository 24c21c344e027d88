/*
 * Creates gift cards for a business's staff. A request passes the session, business and level
 * checks, then the type and range checks, then the shared card check, and its code is normalized
 * before a transaction looks it up and adds the card. The normalized code is what is compared,
 * stored and answered, so two spellings of one code clash. Failures of access and type are thrown,
 * while a failed card check or a taken code is sent as a reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  GIFT_CARD_ROUTE,
  giftCardCheck,
  giftCardSearchKeys,
  normalizeGiftCardCode,
} from "../../src/pages/usersData/giftCards/giftCardRecord";
import { autoId } from "../../src/platform/db/autoId";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { WriteOp } from "../../src/platform/db/types";
import { staffLevel } from "../db/access";
import { CUSTOMER_LEVEL } from "../db/customerRules";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession } from "../relay";
import { isDocId } from "./orderAccess";

export const GIFT_CARD_RELAY_PATH = `/api/relay${GIFT_CARD_ROUTE}`;
/**
 * Longest name or code accepted, in UTF-16 units as `length` counts them; exactly 200 still
 * passes.
 */
const MAX_TEXT = 200;

/**
 * Lets the empty string through; emptiness is judged later.
 */
const isText = (v: unknown): v is string => typeof v === "string" && v.length <= MAX_TEXT;

/**
 * POST /api/relay/gift-card {businessId, name, code, uses, amount}: creates a gift card of the
 * business for its level 2 staff. The dialog's checks hold again here; a code that another card
 * of the business holds answers 409. The lookup and the add are one step, so a code is never
 * given twice. Answers {id, code}.
 */
export function registerGiftCards(app: FastifyInstance): void {
  app.post(GIFT_CARD_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireSession(req);
    // Anything but an object is read as an empty body and so fails at `businessId` with 400.
    const body =
      req.body !== null && typeof req.body === "object"
        ? (req.body as Record<string, unknown>)
        : {};
    const { businessId, name, code, uses, amount } = body;
    if (!isDocId(businessId)) throw new HttpFailure(400, "invalid-argument", "businessId");
    requireBusinessAccess(user.staff, businessId);
    // Compares for equality, so no other level gets in, higher or lower.
    if (staffLevel({ uid: user.uid, staff: user.staff }) !== CUSTOMER_LEVEL) {
      throw new HttpFailure(403, "permission-denied");
    }
    // Proves the types that the calls below rely on and drops values such as 1.5 uses or -5 as
    // amount. Zero passes here and is left to `giftCardCheck`.
    if (
      !isText(name) ||
      !isText(code) ||
      typeof uses !== "number" ||
      !Number.isSafeInteger(uses) ||
      uses < 0 ||
      typeof amount !== "number" ||
      !Number.isFinite(amount) ||
      amount < 0
    ) {
      throw new HttpFailure(400, "invalid-argument", "card");
    }
    // A failure is a text that goes to the caller as `message`, which tells it which check failed.
    const failed = giftCardCheck({ name, code, uses, amount });
    if (failed) return reply.code(400).send({ code: "invalid-argument", message: failed });
    // A code can be non-empty as typed and still normalize to nothing, so it needs this second
    // test; otherwise cards with an empty code would be stored.
    const normalized = normalizeGiftCardCode(code);
    if (normalized === "") {
      return reply.code(400).send({ code: "invalid-argument", message: "code-empty" });
    }
    const { docs, now } = app.backend;
    // Chosen before the transaction, so the id answered at the end is the id written.
    const id = autoId();
    const at = Timestamp.fromMillis(now());
    // The result is true when the card was added and false when the code was taken.
    const given = await docs.transact(async (read) => {
      // Both filters are needed: the code alone would also find cards of other businesses, which
      // may hold the same one.
      const holders = await read.query({
        collection: "gift_cards",
        filters: [
          { field: "code", op: "==", value: normalized },
          { field: "businessId", op: "==", value: businessId },
        ],
        orderBy: [],
        limit: 1,
      });
      if (holders.length > 0) return { result: false, writes: [] };
      // The search keys are built from the code as typed, whereas `code` holds the normalized
      // form, so a card can be found by either. A new card starts with no uses counted.
      const card: WriteOp = {
        kind: "set",
        path: `gift_cards/${id}`,
        data: {
          name,
          uses,
          businessId,
          search: giftCardSearchKeys(name, code),
          amount,
          code: normalized,
          currentUses: 0,
          usesHistory: [],
          createdOn: at,
          updatedOn: at,
        },
        merge: false,
      };
      return { result: true, writes: [card] };
    });
    if (!given) return reply.code(409).send({ code: "already-exists" });
    return { id, code: normalized };
  });
}
