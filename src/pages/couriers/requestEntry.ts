import {
  asList,
  asMap,
  asString,
  asTimestampMillis,
  isPresent,
} from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";

/** One listed courier request: the document's data with its id and two unread marks. */
export interface RequestEntry {
  id: string;
  data: DocData;
  newUserToRest: boolean;
  newDriverToRest: boolean;
  /** `createdOn` in milliseconds, 0 when missing. */
  createdMs: number;
}

/** A pre-order is shown against its order time: 40 minutes after its `createdOn`. */
export const PRE_ORDER_MINUTES = 40;

/** True when the chat list's last message is not marked `readByBus` true. */
export function hasUnread(messages: unknown): boolean {
  const list = asList(messages);
  const last = list.at(-1);
  if (last === undefined) return false;
  return asMap(last).readByBus !== true;
}

export function requestEntry(id: string, data: DocData): RequestEntry {
  return {
    id,
    data,
    newUserToRest: hasUnread(data.userToRest),
    newDriverToRest: hasUnread(data.driverToRest),
    createdMs: asTimestampMillis(data.createdOn) ?? 0,
  };
}

/**
 * Entries of one snapshot, newest `createdOn` first; documents with equal times keep the
 * reverse of their snapshot order, as each is put at the front.
 */
export function buildEntries(docs: readonly { id: string; data: DocData }[]): RequestEntry[] {
  const out: RequestEntry[] = [];
  for (let i = docs.length - 1; i >= 0; i--) out.push(requestEntry(docs[i].id, docs[i].data));
  return out.sort((a, b) => b.createdMs - a.createdMs);
}

/** Minutes since the reference time, truncated toward zero; a pre-order counts from its time. */
export function ageMinutes(entry: RequestEntry, now: number): number {
  return Math.trunc((now - referenceMs(entry)) / 60_000);
}

/** The request's order time: `createdOn`, plus 40 minutes for a pre-order. */
export function referenceMs(entry: RequestEntry): number {
  return entry.createdMs + (isPresent(entry.data.preOrderedOn) ? PRE_ORDER_MINUTES * 60_000 : 0);
}

/** The request's number as text, or "" when it has none yet. */
export function numberText(entry: RequestEntry): string {
  const n = entry.data.number;
  if (typeof n === "number" && Number.isFinite(n)) return String(n);
  return typeof n === "string" ? n : "";
}

export function userNameOf(entry: RequestEntry): string {
  return asString(entry.data.userName);
}

export const hasDot = (entry: RequestEntry): boolean =>
  entry.newUserToRest || entry.newDriverToRest;
