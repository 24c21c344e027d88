import { format } from "date-fns";
import { v1 as uuidv1 } from "uuid";
import { writeAuditLogPair } from "../../components/business/auditLog";
import { asText, asTimestampMillis, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import { FieldValue } from "../../platform/db/fieldValues";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { _DashboardPageState } from "./dashboardState";

const logTimePattern = "dd-MM-yyyy HH:mm";

/** The array of the first menu slot that an accepted proposal goes to. */
export function offerArrayOf(
  offer: DocData,
): "driverOffers" | "driverOffers2" | "offers" | "offers2" {
  if (isTrue(offer.isDriver))
    return isTrue(offer.isFromBusiness) ? "driverOffers" : "driverOffers2";
  return isTrue(offer.isFromBusiness) ? "offers" : "offers2";
}

/** The live-offer summary's `offerTime`: the stored one when later than the start, else now. */
export function nextOfferTime(stored: unknown, validFrom: unknown, nowMs: number): unknown {
  const at = asTimestampMillis(stored);
  const from = asTimestampMillis(validFrom);
  if (at === null) return Timestamp.fromMillis(nowMs);
  if (from !== null && at <= from) return Timestamp.fromMillis(nowMs);
  return stored;
}

/** Takes a proposal out of the strip and records it as answered. */
function markAnswered(s: _DashboardPageState, proposalId: unknown): void {
  s.quickOfferIds = [...s.quickOfferIds, proposalId];
  s.quickOffers = s.quickOffers.filter((o) => o.id !== proposalId);
}

/** Puts a proposal back where it was when its answer could not be stored. */
function restore(
  s: _DashboardPageState,
  before: { offers: DocData[]; ids: unknown[] },
  busy: boolean,
): void {
  s.setState(() => {
    s.quickOffers = before.offers;
    s.quickOfferIds = before.ids;
    if (busy) s.busy = false;
  });
}

/** Answered proposal ids are added to the stored list, never written back from this page. */
function storeAnswered(s: _DashboardPageState, proposalId: unknown): Promise<void> {
  return s.businessExtraCollection
    .doc(s.businessId)
    .set({ quickOfferList: FieldValue.arrayUnion(proposalId) }, { merge: true });
}

/** "Rechazar oferta": the proposal leaves the strip and is stored as answered. */
export async function rejectQuickOffer(s: _DashboardPageState, offer: DocData): Promise<void> {
  const before = { offers: s.quickOffers, ids: s.quickOfferIds };
  s.setState(() => markAnswered(s, offer.id));
  console.log("quick offers answered", s.quickOfferIds);
  try {
    await storeAnswered(s, offer.id);
  } catch (err) {
    console.warn("quick offer rejection", err);
    restore(s, before, false);
    await s._onErrorPressed("Algo salió mal, intenta de nuevo de favor.");
  }
}

/** Adds the summary entry of an accepted customer offer to `business_extra`. */
async function addOfferSummary(
  s: _DashboardPageState,
  offer: DocData,
  copyId: string,
): Promise<void> {
  const extraRef = s.businessExtraCollection.doc(s.businessId);
  const extra = await extraRef.get();
  await extraRef.set(
    {
      offerTime: nextOfferTime(extra.get("offerTime"), offer.validFrom, platform().clock.now()),
      offersData: FieldValue.arrayUnion({
        offerId: copyId,
        endTime: offer.validTill ?? null,
        startTime: offer.validFrom ?? null,
        offerText: offer.userDesc ?? null,
        enabled: true,
      }),
    },
    { merge: true },
  );
}

/**
 * "Si, continuar": copies the proposal under a new id into the first menu slot, adds a
 * customer offer to the live-offer summary, stores the proposal as answered, then records the
 * business among the city's takers and writes the audit line. Every write adds its entry to
 * the stored lists, so answers from another device are kept. The copy goes first: when it
 * cannot be written nothing else is, and the proposal stays in the strip.
 */
export async function acceptQuickOffer(s: _DashboardPageState, offer: DocData): Promise<void> {
  const businessId = s.businessId;
  if (businessId === "") return;
  const p = platform();
  const before = { offers: s.quickOffers, ids: s.quickOfferIds };
  s.setBusy(true);
  const proposalId = offer.id;
  const copyId = uuidv1();
  const copy: DocData = { ...offer, id: copyId };
  try {
    await s.menusCollection
      .doc(businessId)
      .update({ [offerArrayOf(offer)]: FieldValue.arrayUnion(copy) });
  } catch (err) {
    console.warn("quick offer acceptance", err);
    restore(s, before, true);
    await s._onErrorPressed("Algo salió mal, intenta de nuevo de favor.");
    return;
  }
  let failed = false;
  try {
    if (!isTrue(offer.isDriver)) await addOfferSummary(s, offer, copyId);
  } catch (err) {
    console.warn("quick offer summary", err);
    failed = true;
  }
  s.setState(() => {
    markAnswered(s, proposalId);
    s.busy = false;
  });
  console.log("quick offers left", s.quickOffers.length);
  try {
    await storeAnswered(s, proposalId);
  } catch (err) {
    console.warn("quick offer answer", err);
    failed = true;
  }
  // The copy is in the menu already: the proposal stays out of the strip either way.
  if (failed) void s._onErrorPressed("Algo salió mal, intenta de nuevo de favor.");
  const now = p.clock.now();
  s.cityOffersCollection
    .doc(s.cityId)
    .update({
      offers_added: FieldValue.arrayUnion({
        id: proposalId,
        restId: businessId,
        restName: s.businessName,
        userName: s.staffName,
        addedAt: Timestamp.fromMillis(now),
      }),
    })
    .catch((err) => console.warn("quick offer takers", err));
  void writeAuditLogPair(businessId, {
    line: tr(
      " aceptó la oferta  en ",
      s.staffName,
      asText(offer.offerName),
      format(new Date(now), logTimePattern),
    ),
  });
}
