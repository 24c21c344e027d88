import { asNumber, isTrue } from "../../components/documents/read";
import { KIND_ROWS } from "../../components/offers/offerKinds";
import type { OfferRecord } from "../../components/offers/offerRecord";
import { numberText } from "../../components/texts/numberText";
import { tr } from "../../i18n";

/** The feed offer's kinds, in the order its drop-down lists them. */
export const FEED_PRESET_KINDS = [
  "2 x 1 en productos seleccionados",
  "3 x 2 en productos seleccionados",
  "Envío gratis comprando €250",
  "Compra €100 y ahorra €20",
  "Compra €150 y ahorra €30",
  "Compra €200 y ahorra €35",
  "Compra €250 y ahorra €42",
  "Compra €300 y ahorra €50",
  "-20% comprando €400",
  "-23% comprando €300",
  "-25% comprando €200",
  "-30% comprando €100",
] as const;

/** The order in which a stored kind text is matched: the fixed presets first, 2x1 and 3x2 last. */
const MATCH_ORDER = [...FEED_PRESET_KINDS.slice(2), ...FEED_PRESET_KINDS.slice(0, 2)];

/** The feed kinds as the drop-down shows and stores them (translated). */
export function feedPresetLabels(): string[] {
  return FEED_PRESET_KINDS.map((k) => tr(k));
}

/**
 * A feed kind chosen: `type` becomes the label, and the first preset whose translated label it
 * holds sets the offer's benefit (its numbers whole) and empties `items`. Other keys stay. A text
 * that holds no preset changes `type` alone. Changes the offer given.
 */
export function applyFeedPreset(offer: OfferRecord, label: string): boolean {
  offer.type = label;
  const kind = MATCH_ORDER.find((k) => label.includes(tr(k)));
  const row = KIND_ROWS.find((r) => r.label === kind);
  if (!row) return false;
  offer.freeDelivery = row.freeDelivery;
  offer.discountAmount = row.discountAmount;
  offer.discountPercentage = row.discountPercentage;
  offer.maximumDiscount = row.maximumDiscount;
  offer.minimumItemValue = row.minimumItemValue;
  offer.maximumItemValue = 0;
  offer.minimumDiscount = 0;
  offer.isItemOffer = row.isItemOffer;
  offer.buyItem = row.buyItem;
  offer.freeItem = row.freeItem;
  offer.items = [];
  return true;
}

const plain = (v: unknown): string => {
  const n = asNumber(v);
  return numberText(n, !Number.isInteger(n));
};

/**
 * The feed document's `name`: "3 x 2 en seleccionados" for an item offer, else the threshold and
 * its saving ("Compra €200 y ahorra 25%"), translated; the sign is always "€".
 */
export function feedOfferName(offer: OfferRecord): string {
  if (isTrue(offer.isItemOffer)) {
    const buy = asNumber(offer.buyItem);
    return `${plain(buy + asNumber(offer.freeItem))} x ${plain(buy)}${tr(" en seleccionados")}`;
  }
  let saving: string;
  if (isTrue(offer.freeDelivery)) saving = tr("Entrega Gratis");
  else if (asNumber(offer.discountAmount) > 0) saving = `€${plain(offer.discountAmount)}`;
  else saving = `${plain(offer.discountPercentage)}%`;
  return `${tr("Compra €")}${plain(offer.minimumItemValue)}${tr(" y ahorra ")}${saving}`;
}
