import { asNumber, asTimestampMillis, isPresent } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { orderTimeMillis, returnGroupBy } from "./groupBy";

/** Which desk page: orders waiting for acceptance, or accepted open orders. */
export type DeskKind = "new" | "active";

/** One order of a desk list: the document's fields plus the keys the desk derives. */
export type OrderEntry = DocData & {
  id: string;
  groupBy: number;
  newUserToRest: boolean;
  newDriverToRest: boolean;
};

export interface SourceDoc {
  id: string;
  data: DocData;
}

export type Exclusion = "futurePreOrder" | "courierRequest" | "unconfirmedPayment" | "malformed";

const isFlag = (v: unknown) => v === undefined || v === null || typeof v === "boolean";
const isTime = (v: unknown) => asTimestampMillis(v) !== null;

/** The future pre-order rule of the new-orders page; "malformed" for mistyped keys. */
export function preOrderExclusion(data: DocData, nowMs: number): Exclusion | null {
  if (!isFlag(data.isPreOrder)) return "malformed";
  const due = data.preOrderForServer;
  if (!isPresent(due)) return null;
  if (!isTime(due)) return "malformed";
  return data.isPreOrder === true && (asTimestampMillis(due) as number) > nowMs
    ? "futurePreOrder"
    : null;
}

/** Rules that hold on both pages. An order without `onlinePayment` counts as not paid online. */
export function commonExclusion(data: DocData): Exclusion | null {
  if (!isFlag(data.driverRequest) || !isFlag(data.onlinePayment) || !isFlag(data.acceptedByAdmin))
    return "malformed";
  if (!isTime(data.createdOn)) return "malformed";
  if (data.driverRequest === true) return "courierRequest";
  if (data.onlinePayment === true && data.acceptedByAdmin !== true) return "unconfirmedPayment";
  return null;
}

function chatFlag(entry: DocData, chatKey: string, countKey: string): boolean {
  const chat = entry[chatKey];
  if (!Array.isArray(chat) || chat.length === 0) return false;
  if (!isPresent(entry[countKey])) entry[countKey] = 0;
  return chat.length - asNumber(entry[countKey]) >= 1;
}

/** The entry of a listed order; its bucket comes from the order time and the window. */
export function buildEntry(doc: SourceDoc, window: number): OrderEntry {
  const entry: DocData = { ...doc.data, id: doc.id };
  const time = orderTimeMillis(entry);
  if (time === null) throw new Error(`order ${doc.id} has no creation time`);
  entry.groupBy = returnGroupBy(time, window);
  entry.newUserToRest = chatFlag(entry, "userToRest", "userRestRestCount");
  entry.newDriverToRest = chatFlag(entry, "driverToRest", "driverRestRestCount");
  return entry as OrderEntry;
}

export interface BuiltList {
  entries: OrderEntry[];
  /** Documents left after the future pre-order rule (all of them on the active page). */
  candidates: number;
}

/** The entry of an order that passes the rules of both pages; null when it is left out. */
function listedEntry(doc: SourceDoc, window: number): OrderEntry | null {
  try {
    return commonExclusion(doc.data) === null ? buildEntry(doc, window) : null;
  } catch (err) {
    console.warn("order left out of the list", doc.id, err);
    return null;
  }
}

function preOrderExcluded(doc: SourceDoc, nowMs: number): boolean {
  try {
    return preOrderExclusion(doc.data, nowMs) !== null;
  } catch (err) {
    console.warn("order left out of the list", doc.id, err);
    return true;
  }
}

type EntryOf = (doc: SourceDoc) => OrderEntry | null;

function assemble(docs: SourceDoc[], kind: DeskKind, nowMs: number, entryOf: EntryOf): BuiltList {
  const byId = new Map<string, number>();
  const listed: OrderEntry[] = [];
  let candidates = 0;
  for (const doc of docs) {
    if (kind === "new" && preOrderExcluded(doc, nowMs)) continue;
    candidates++;
    const entry = entryOf(doc);
    if (!entry) continue;
    const at = byId.get(entry.id);
    if (at === undefined) {
      byId.set(entry.id, listed.length);
      listed.push(entry);
    } else listed[at] = entry;
  }
  // Reversed, then a stable sort: each bucket runs from its earliest-created order.
  const entries = listed.reverse().sort((a, b) => a.groupBy - b.groupBy);
  return { entries, candidates };
}

/**
 * The desk list of one snapshot (documents newest first): listed orders sorted by
 * bucket, each bucket earliest-created first. A malformed order is left out alone.
 */
export function buildOrderList(
  docs: SourceDoc[],
  kind: DeskKind,
  window: number,
  nowMs: number,
): BuiltList {
  return assemble(docs, kind, nowMs, (doc) => listedEntry(doc, window));
}

/**
 * Builds the desk list snapshot after snapshot, keeping what it worked out for each source
 * document: a snapshot in which one order changed redoes that order only (plus the ordering).
 * A source document is recognised by identity, so a changed order must come as a new object;
 * the entries handed out are shared between builds and must not be changed.
 */
export class OrderListBuilder {
  private cache = new WeakMap<SourceDoc, OrderEntry | null>();
  private window: number | null = null;

  build(docs: SourceDoc[], kind: DeskKind, window: number, nowMs: number): BuiltList {
    if (window !== this.window) {
      this.cache = new WeakMap();
      this.window = window;
    }
    const cache = this.cache;
    return assemble(docs, kind, nowMs, (doc) => {
      let entry = cache.get(doc);
      if (entry === undefined) {
        entry = listedEntry(doc, window);
        cache.set(doc, entry);
      }
      return entry;
    });
  }
}
