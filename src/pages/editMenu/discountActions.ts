import { writeAuditLogPair } from "../../components/business/auditLog";
import {
  asList,
  asString,
  asTimestampMillis,
  isPlainMap,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import { numberText } from "../../components/texts/numberText";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { formatTime } from "../desk/deskDates";
import type { _EditMenuPageState } from "./editMenuState";
import { LOG_DATE, logNow, saveFailedAlert, saveFailedToast } from "./editorLog";
import { nameText, offerText } from "./editorRules";
import { findProduct, type ProductRef } from "./productActions";
import { editStoredSlot, withProduct } from "./slotWrites";

/** Percentages offered by the discount dialog, in its four rows. */
export const offerPercentages: readonly number[] = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 60, 75];

/** Validity lengths of a discount, in hours, with their labels. */
export const offerDurations: readonly { label: string; hours: number }[] = [
  { label: "2 horas", hours: 2 },
  { label: "4 horas", hours: 4 },
  { label: "12 horas", hours: 12 },
  { label: "1 día", hours: 24 },
  { label: "2 días", hours: 48 },
  { label: "5 días", hours: 120 },
  { label: "7 días", hours: 168 },
  { label: "15 días", hours: 360 },
  { label: "30 días", hours: 720 },
];

interface Summary {
  offersData: unknown[];
  offerTime: unknown;
  offerId: string;
}

/**
 * `offerTime` after a discount for `productId` was created: the new end when the headline
 * offer is that product's; else now when there is none or it is not later than the opening.
 */
export function offerTimeAfterCreation(
  summary: { offerTime: unknown; offerId: string },
  productId: string,
  endMs: number,
  openedAt: number,
  now: number,
): unknown {
  if (summary.offerId === productId) return Timestamp.fromMillis(endMs);
  const current = asTimestampMillis(summary.offerTime);
  if (current === null || current <= openedAt) return Timestamp.fromMillis(now);
  return summary.offerTime;
}

/**
 * Changes the business's live-offer summary in a transaction on the stored document, so what
 * an offer editor wrote meanwhile survives.
 */
async function editSummary(
  businessId: string,
  change: (stored: Summary) => Summary,
): Promise<Summary> {
  const p = platform();
  const ref = p.db.collection("business_extra").doc(businessId);
  return p.db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const stored: Summary = {
      offersData: asList(snap.get("offersData")),
      offerTime: isPresent(snap.get("offerTime")) ? snap.get("offerTime") : null,
      offerId: asString(snap.get("offerId")),
    };
    const next = change(stored);
    tx.set(ref, { ...next }, { merge: true });
    return stored;
  });
}

const withoutEntry = (list: unknown[], productId: string) =>
  list.filter((e) => !(isPlainMap(e) && e.offerId === productId));

/** The summary with a product's entry dropped; the headline offer moves to now when it was its. */
function dropEntry(stored: Summary, productId: string, now: number): Summary {
  const out = { ...stored, offersData: withoutEntry(stored.offersData, productId) };
  if (stored.offerId === productId) {
    out.offerTime = Timestamp.fromMillis(now);
    out.offerId = "";
  }
  return out;
}

/** For slot 0's summary: the product's entry dropped; false when that failed (logged). */
async function summaryEntryDropped(s: _EditMenuPageState, productId: string, now: number) {
  try {
    await editSummary(s.businessId, (stored) => dropEntry(stored, productId, now));
    return true;
  } catch (err) {
    console.warn("offer summary", err);
    return false;
  }
}

const noDiscount = { isDiscounted: false, discountedTill: null, discountPercentage: null };

/** Sets the product's discount keys in the stored slot, found by id, as an update stamped `stamp`. */
function storeDiscountKeys(
  s: _EditMenuPageState,
  slot: number,
  ref: ProductRef,
  stamp: number,
  keys: DocData,
): Promise<unknown> {
  return editStoredSlot(s.businessId, slot, { merge: false, stamp }, (menu) =>
    withProduct(menu, ref.categoryId, ref.productId, (p) => ({ ...p, ...keys })),
  );
}

/**
 * "Crear" of the discount dialog: the slot is written first (its three discount keys, by id,
 * stamped with the dialog's opening time, as an update), then for slot 0 the live-offer
 * summary, then the log pair (one line for both). A failed slot write shows the error alert.
 */
export async function createDiscount(
  s: _EditMenuPageState,
  ref: ProductRef,
  percentage: number,
  endMs: number,
  openedAt: number,
): Promise<void> {
  const found = findProduct(s.menu, ref);
  if (!found) return;
  const till = Timestamp.fromMillis(endMs);
  const shown = findProduct(s.displayMenu, ref);
  found.product.isDiscounted = true;
  found.product.discountPercentage = percentage;
  found.product.discountedTill = till;
  if (shown) shown.product.isDiscounted = true;
  s.setState(() => {});
  const slot = s.selectedSlot;
  try {
    await storeDiscountKeys(s, slot, ref, openedAt, {
      isDiscounted: true,
      discountPercentage: percentage,
      discountedTill: till,
    });
  } catch (err) {
    saveFailedAlert(err);
    return;
  }
  if (slot !== 0) return;
  const now = platform().clock.now();
  try {
    await editSummary(s.businessId, (stored) => ({
      offersData: [
        ...withoutEntry(stored.offersData, ref.productId),
        {
          offerId: ref.productId,
          endTime: till,
          startTime: Timestamp.fromMillis(openedAt),
          offerText: offerText(percentage),
          enabled: true,
        },
      ],
      offerTime: offerTimeAfterCreation(stored, ref.productId, endMs, openedAt, now),
      offerId: stored.offerId,
    }));
  } catch (err) {
    console.warn("offer summary", err);
    return;
  }
  const line = `${s.staffName} creó ${numberText(percentage, true)}% de descuento para ${nameText(found.product)} del menú ${nameText(found.category)} hasta ${formatTime(endMs, LOG_DATE)} del negocio ${s.businessName} en ${logNow()}`;
  void writeAuditLogPair(s.businessId, { line, mainLine: line });
}

/** The summary with the product's entries of `before` back in place, and its headline if it was its. */
function restoreEntry(stored: Summary, before: Summary, productId: string, now: number): Summary {
  const offersData = withoutEntry(stored.offersData, productId);
  before.offersData.forEach((e, i) => {
    if (isPlainMap(e) && e.offerId === productId)
      offersData.splice(Math.min(i, offersData.length), 0, e);
  });
  const out = { ...stored, offersData };
  const movedAt = asTimestampMillis(stored.offerTime);
  if (before.offerId === productId && stored.offerId === "" && movedAt === now) {
    out.offerId = before.offerId;
    out.offerTime = before.offerTime;
  }
  return out;
}

/**
 * "Oferta" on a discounted product: the discount goes at once. Slot 0 drops the product's
 * summary entry (other slots share product ids with slot 0 and leave the summary alone), then
 * the slot is written, then one book line follows the successful write. A failure shows the
 * red toast and puts back what was changed: the product's keys on the page and, when the slot
 * write failed, the summary entry.
 */
export async function removeDiscount(s: _EditMenuPageState, ref: ProductRef): Promise<void> {
  const found = findProduct(s.menu, ref);
  if (!found) return;
  const shown = findProduct(s.displayMenu, ref);
  const products = [found.product, shown?.product].filter((p) => p !== undefined);
  const kept = products.map((p) => ({
    isDiscounted: p.isDiscounted,
    discountedTill: p.discountedTill,
    discountPercentage: p.discountPercentage,
  }));
  s.setState(() => {
    for (const p of products) Object.assign(p, noDiscount);
  });
  const putBack = (err: unknown) => {
    s.setState(() => {
      products.forEach((p, i) => {
        Object.assign(p, kept[i]);
      });
    });
    saveFailedToast(err);
  };
  const slot = s.selectedSlot;
  const now = platform().clock.now();
  let before: Summary | null = null;
  if (slot === 0) {
    try {
      before = await editSummary(s.businessId, (stored) => dropEntry(stored, ref.productId, now));
    } catch (err) {
      putBack(err);
      return;
    }
  }
  try {
    await storeDiscountKeys(s, slot, ref, now, noDiscount);
  } catch (err) {
    const dropped = before;
    if (dropped) {
      await editSummary(s.businessId, (stored) =>
        restoreEntry(stored, dropped, ref.productId, now),
      ).catch((e) => console.warn("offer summary", e));
    }
    putBack(err);
    return;
  }
  const line = `${s.staffName} eliminó la oferta de ${nameText(found.product)} del negocio ${s.businessName} en ${logNow()}`;
  void writeAuditLogPair(s.businessId, { line });
}

/**
 * The end of a discount while its card is shown: nothing unless the product is discounted;
 * else, a turn later, the flag goes off in both lists, slot 0's summary drops the entry and
 * the three keys are cleared in one slot write (no log).
 */
export function discountEnded(s: _EditMenuPageState, ref: ProductRef): Promise<void> {
  const found = findProduct(s.menu, ref);
  if (!found || !isTrue(found.product.isDiscounted)) return Promise.resolve();
  return new Promise((resolve) => {
    setTimeout(() => {
      void expire(s, ref).finally(resolve);
    }, 0);
  });
}

async function expire(s: _EditMenuPageState, ref: ProductRef): Promise<void> {
  const found = findProduct(s.menu, ref);
  if (!found || !isTrue(found.product.isDiscounted)) return;
  const shown = findProduct(s.displayMenu, ref);
  s.setState(() => {
    found.product.isDiscounted = false;
    if (shown) shown.product.isDiscounted = false;
  });
  const slot = s.selectedSlot;
  const now = platform().clock.now();
  if (slot === 0 && !(await summaryEntryDropped(s, ref.productId, now))) return;
  found.product.discountedTill = null;
  found.product.discountPercentage = null;
  try {
    await storeDiscountKeys(s, slot, ref, now, noDiscount);
  } catch (err) {
    saveFailedAlert(err);
  }
}
