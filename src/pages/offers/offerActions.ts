import { v1 as uuidv1 } from "uuid";
import { writeAuditLogPair } from "../../components/business/auditLog";
import { asList, asText, isTrue } from "../../components/documents/read";
import {
  type OfferArray,
  type OfferRecord,
  offerIdOf,
  offerSummaryText,
} from "../../components/offers/offerRecord";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { formatTime } from "../desk/deskDates";
import { offerEditors } from "./offerEditors";
import { storeOfferChange, storeOfferSummary } from "./offerStore";
import type { _OffersPageState } from "./offersState";
import { ownerGate } from "./ownerGate";

export const CREATED_LINE = " creó la oferta  el ";
export const EDITED_LINE = " editó oferta  el ";
export const DELETED_LINE = " eliminó la oferta de  el ";
export const LONG_TIME = "dd-MMM-yyyy HH:mm";
const SHORT_TIME = "dd MMM HH:mm";
const FAILED = "Algo salió mal";

/** The offer of an id in one of the page's lists, found by id equality; "" finds nothing. */
export function findOffer(
  s: _OffersPageState,
  array: OfferArray,
  id: string,
): OfferRecord | undefined {
  if (id === "") return undefined;
  return s[array].find((o) => offerIdOf(o) === id);
}

/**
 * Shows a change in a page list at once (a new list; the listener's data is not touched) and
 * returns the undo for a failed store: the list goes back unless a snapshot replaced it meanwhile.
 */
export function showLocal(
  s: _OffersPageState,
  array: OfferArray,
  change: (list: OfferRecord[]) => OfferRecord[],
): () => void {
  const before = s[array];
  const shown = change(before);
  s.setState(() => {
    s[array] = shown;
  });
  return () => {
    if (s[array] !== shown) return;
    s.setState(() => {
      s[array] = before;
    });
  };
}

/** Writes one offer log line after its change was stored. */
function logLine(s: _OffersPageState, key: string, offerName: unknown, pattern: string): void {
  const when = formatTime(platform().clock.now(), pattern);
  void writeAuditLogPair(s.businessId, { line: tr(key, s.userName, asText(offerName), when) });
}

/** A failed action the user started: the console and a red toast. */
export function failed(err: unknown, what: string): void {
  console.warn(what, err);
  ui.toast(FAILED, "error");
}

/**
 * Switches an offer on or off: the stored entry of the id gets `enabled` (and, switching a
 * business offer on, a recomposed `userDesc` where the rule gives one), then a business offer's
 * summary follows, then the log line. A failed step ends the action with a red toast.
 */
export async function switchOffer(
  s: _OffersPageState,
  array: OfferArray,
  id: string,
  on: boolean,
): Promise<void> {
  if (!ownerGate(s)) return;
  const local = findOffer(s, array, id);
  if (!local) return;
  const currency = s.currencySymbol;
  const apply = (o: OfferRecord): OfferRecord => {
    const next: OfferRecord = { ...o, enabled: on };
    if (on && array === "offers") {
      const text = offerSummaryText(next, currency);
      if (text !== "") next.userDesc = text;
    }
    return next;
  };
  const undo = showLocal(s, array, (list) => list.map((o) => (offerIdOf(o) === id ? apply(o) : o)));
  let stored: OfferRecord | null;
  try {
    stored = await storeOfferChange(s.businessId, array, { kind: "change", id, apply });
    if (array === "offers" && stored) await storeOfferSummary(s.businessId, stored);
  } catch (err) {
    undo();
    failed(err, "offer switch");
    return;
  }
  logLine(s, EDITED_LINE, stored?.offerName ?? local.offerName, SHORT_TIME);
}

/** Whether a copy of the offer would be a usable offer: it has a kind, and an item offer items. */
export function canDuplicate(offer: OfferRecord): boolean {
  if (asText(offer.type) === "") return false;
  return !(isTrue(offer.isItemOffer) && asList(offer.items).length === 0);
}

/**
 * Duplicates an offer under a new id: the copy is appended once to the stored array, then (a
 * business offer) entered in the summary, then logged. `busy` covers the page throughout.
 */
export async function duplicateOffer(
  s: _OffersPageState,
  array: OfferArray,
  id: string,
): Promise<void> {
  const local = findOffer(s, array, id);
  if (!local) return;
  s.setBusy(true);
  try {
    if (!canDuplicate(local)) return;
    const copy: OfferRecord = { ...local, id: uuidv1(), userDesc: "" };
    if (array === "offers" && isTrue(copy.enabled)) {
      copy.userDesc = offerSummaryText(copy, s.currencySymbol);
    }
    const undo = showLocal(s, array, (list) => [...list, copy]);
    try {
      await storeOfferChange(s.businessId, array, { kind: "append", record: copy });
      if (array === "offers") await storeOfferSummary(s.businessId, copy);
    } catch (err) {
      undo();
      failed(err, "offer duplicate");
      return;
    }
    logLine(s, CREATED_LINE, copy.offerName, LONG_TIME);
  } finally {
    s.setBusy(false);
  }
}

/**
 * Deletes an offer at once: every stored entry of the id leaves the array, then the offer leaves
 * the summary (business offers), then the log line. An empty id deletes nothing.
 */
export async function deleteOffer(
  s: _OffersPageState,
  array: OfferArray,
  id: string,
): Promise<void> {
  if (!ownerGate(s)) return;
  const local = findOffer(s, array, id);
  if (!local) return;
  const undo = showLocal(s, array, (list) => list.filter((o) => offerIdOf(o) !== id));
  try {
    await storeOfferChange(s.businessId, array, { kind: "remove", id });
    if (array === "offers") await storeOfferSummary(s.businessId, local, true);
  } catch (err) {
    undo();
    failed(err, "offer delete");
    return;
  }
  logLine(s, DELETED_LINE, local.offerName, array === "offers" ? SHORT_TIME : LONG_TIME);
}

/** Opens the editor on an offer (owner gate first). */
export function editOffer(s: _OffersPageState, array: OfferArray, id: string): void {
  if (!ownerGate(s) || id === "") return;
  const index = s[array].findIndex((o) => offerIdOf(o) === id);
  if (index < 0) return;
  offerEditors.editOffer?.(s, id, index, array);
}

/** Opens the feed-offer editor (owner gate first). */
export function editFeedOffer(s: _OffersPageState): void {
  if (!ownerGate(s)) return;
  if (s.feedOfferId === "") return;
  offerEditors.editFeedOffer?.(s);
}

/** Deletes the feed document (owner gate first); no log line. */
export async function deleteFeedOffer(s: _OffersPageState): Promise<void> {
  if (!ownerGate(s)) return;
  const id = s.feedOfferId;
  if (id === "") return;
  try {
    await s.feedCollection.doc(id).delete();
  } catch (err) {
    failed(err, "feed offer delete");
    return;
  }
  s.setState(() => {
    if (s.feedOfferId !== id) return;
    s.feedOfferId = "";
    s.feedOffer = {};
  });
}
