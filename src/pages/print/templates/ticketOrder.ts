import {
  asMap,
  asNumber,
  asTimestampMillis,
  isPlainMap,
  isPresent,
} from "../../../components/documents/read";
import { tr } from "../../../i18n";
import { fold, valueText } from "./ticketText";

/** A ticket that cannot be built; the message is meant for the user. */
export class TicketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TicketError";
  }
}

export interface TicketOptionGroup {
  name: string;
  options: string[];
}

export interface TicketItem {
  /** The quantity as stored, as text. */
  quantityText: string;
  quantity: number;
  name: string;
  price: number;
  groups: TicketOptionGroup[];
}

const PRE_ORDER_SHIFT_MS = 40 * 60 * 1000;

/**
 * Reads an order document for a ticket. Display fields never fail: a missing or mistyped one
 * reads as the empty text or 0. Only the items list and the creation time are required.
 */
export class TicketOrder {
  constructor(readonly map: Record<string, unknown>) {}

  get(key: string): unknown {
    return this.map[key];
  }

  /** Present and not null. */
  has(key: string): boolean {
    return isPresent(this.map[key]);
  }

  /** Present, not null and not the empty text. */
  isSet(key: string): boolean {
    const v = this.map[key];
    return isPresent(v) && v !== "";
  }

  /** Exactly true. */
  flag(key: string): boolean {
    return this.map[key] === true;
  }

  /** The field's text (see valueText). */
  text(key: string): string {
    return valueText(this.map[key]);
  }

  /** The field's text, folded. */
  folded(key: string): string {
    return fold(this.text(key));
  }

  /** A number field; anything else is 0. */
  amount(key: string): number {
    return asNumber(this.map[key]);
  }

  positive(key: string): boolean {
    return this.amount(key) > 0;
  }

  /** A courier request that the business created: `driverRequest` is true. */
  get isCourierRequest(): boolean {
    return this.flag("driverRequest");
  }

  /** The order number to print: the outside channel's when there is one, else the own. */
  get numberText(): string {
    return this.has("providorNumber") ? this.text("providorNumber") : this.text("number");
  }

  /** A text of a nested map, or "" when the map is missing. */
  nested(mapKey: string, key: string): string {
    return valueText(asMap(this.map[mapKey])[key]);
  }

  /** Present nested field, not the empty text. */
  nestedSet(mapKey: string, key: string): boolean {
    const v = asMap(this.map[mapKey])[key];
    return isPresent(v) && v !== "";
  }

  /** The creation time in milliseconds. */
  get createdOnMs(): number {
    const ms = asTimestampMillis(this.map.createdOn);
    if (ms === null) throw new TicketError(tr("El pedido no tiene hora de creación"));
    return ms;
  }

  /** The time the ticket shows: the creation time, 40 minutes later for a pre-order time. */
  get orderTimeMs(): number {
    return this.createdOnMs + (this.has("preOrderedOn") ? PRE_ORDER_SHIFT_MS : 0);
  }

  get items(): TicketItem[] {
    const list = this.map.items;
    if (!Array.isArray(list)) throw new TicketError(tr("El pedido no tiene productos"));
    return list.map(readItem);
  }

  /** Allergies as one text, or "" when there are none to print. */
  get allergyText(): string {
    const v = this.map.allergy;
    if (typeof v !== "string" && !Array.isArray(v)) return "";
    if (v.length === 0) return "";
    return valueText(v).replace(/[[\]]/g, "");
  }

  /** The offer's free item (the first of `freeItems`), when the offer is a free-item one. */
  get freeItemName(): string | null {
    const offer = this.map.selectedOffer;
    if (!isPlainMap(offer) || offer.isFreeItem !== true) return null;
    const first = Array.isArray(offer.freeItems) ? offer.freeItems[0] : undefined;
    return valueText(asMap(first).name).replace(/[[\]]/g, "");
  }
}

function readItem(v: unknown): TicketItem {
  const item = asMap(v);
  const groups: TicketOptionGroup[] = [];
  if (Array.isArray(item.customize)) {
    for (const g of item.customize) {
      const group = asMap(g);
      const options = Array.isArray(group.options) ? group.options : [];
      groups.push({
        name: valueText(group.name),
        options: options.map((o) => valueText(asMap(o).name)),
      });
    }
  }
  return {
    quantityText: valueText(item.quantity),
    quantity: asNumber(item.quantity),
    name: valueText(item.name),
    price: asNumber(item.price),
    groups,
  };
}
