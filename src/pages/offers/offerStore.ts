import { asList, asText, isPlainMap } from "../../components/documents/read";
import type { OfferArray, OfferRecord } from "../../components/offers/offerRecord";
import { DbError } from "../../platform/db/errors";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { readSummary, summaryAfter } from "./offerSummary";

/** How one offer of a stored array changes; every change finds its entry by id equality. */
export type OfferArrayChange =
  | { kind: "change"; id: string; apply: (stored: OfferRecord) => OfferRecord }
  | { kind: "append"; record: OfferRecord }
  | { kind: "replace"; record: OfferRecord; index: number }
  | { kind: "remove"; id: string };

const hasId = (entry: unknown, id: string): entry is DocData =>
  id !== "" && isPlainMap(entry) && asText(entry.id) === id;

/**
 * The list without the entries of the record's id and with the record at `index`, clamped to
 * the list's length (a list that became shorter gets it at its end). An empty id matches none.
 */
export function replacedById<T>(list: readonly T[], record: T & OfferRecord, index: number): T[] {
  const id = asText(record.id);
  const out = list.filter((e) => !hasId(e, id));
  const at = Math.max(0, Math.min(Number.isInteger(index) ? index : out.length, out.length));
  out.splice(at, 0, record);
  return out;
}

/**
 * The stored array after the change: a changed entry is rebuilt from its stored version, an
 * appended record joins once (not again when its id is stored already), a replaced record takes
 * the place of its id's entries (see `replacedById`), a removal takes every
 * entry of the id. Entries of other ids stay as stored. A change whose offer is no longer stored
 * fails with "not-found".
 */
export function changedArray(stored: readonly unknown[], change: OfferArrayChange): unknown[] {
  switch (change.kind) {
    case "change": {
      if (!stored.some((e) => hasId(e, change.id))) {
        throw new DbError("not-found", "offer no longer stored");
      }
      return stored.map((e) => (hasId(e, change.id) ? change.apply(e) : e));
    }
    case "append": {
      const id = asText(change.record.id);
      if (stored.some((e) => hasId(e, id))) return [...stored];
      return [...stored, change.record];
    }
    case "replace":
      return replacedById(stored, change.record, change.index);
    case "remove":
      return stored.filter((e) => !hasId(e, change.id));
  }
}

/**
 * Applies one change to the business's stored `offers` or `driverOffers` in a transaction, so
 * offers written meanwhile by another device stay. Resolves to the record as stored (null for a
 * removal).
 */
export async function storeOfferChange(
  businessId: string,
  array: OfferArray,
  change: OfferArrayChange,
): Promise<OfferRecord | null> {
  const db = platform().db;
  const ref = db.collection("business_menu").doc(businessId);
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new DbError("not-found", "menu document missing");
    const next = changedArray(asList(snap.get(array)), change);
    tx.update(ref, { [array]: next });
    if (change.kind === "remove") return null;
    const id = change.kind === "change" ? change.id : asText(change.record.id);
    return (next.find((e) => hasId(e, id)) as OfferRecord | undefined) ?? null;
  });
}

/**
 * Brings the stored live-offer summary in step with one saved (or deleted) offer, in a
 * transaction on the stored `business_extra`: only this offer's entries change.
 */
export async function storeOfferSummary(
  businessId: string,
  record: OfferRecord,
  removed = false,
): Promise<void> {
  const p = platform();
  const ref = p.db.collection("business_extra").doc(businessId);
  await p.db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const next = summaryAfter(readSummary(snap.data()), record, p.clock.now(), removed);
    tx.set(
      ref,
      { offersData: next.offersData, offerTime: next.offerTime ?? null, offerId: next.offerId },
      { merge: true },
    );
  });
}

/** The live-offer summary's update for one saved offer (the writers of the offers page). */
export const offerSummaryUpdate = storeOfferSummary;
