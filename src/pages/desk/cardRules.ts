import { asInt, asText, isPresent, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { deskColours } from "./deskColours";
import type { DeskKind } from "./orderEntry";

export type CardForm = "waiting" | "checklist" | "empty" | "accepted";

/** Which card an order gets, by its place in the list, its acceptance and the staff level. */
export function cardForm(
  index: number,
  length: number,
  accepted: boolean,
  level: number | null,
): CardForm {
  const valid = index >= 0 && index < length;
  if (valid && !accepted && level !== 4) return "waiting";
  if (valid && level === 4) return "checklist";
  if (!valid) return "empty";
  return "accepted";
}

/** Background of a waiting or accepted card; `selectedWide` = the split view shows it. */
export function cardBackground(order: DocData, selectedWide: boolean): string {
  if (selectedWide) return deskColours.selected;
  if (isTrue(order.isPreOrder)) return deskColours.preOrder;
  return deskColours.base;
}

export function isDarkCard(background: string): boolean {
  return background === deskColours.selected || background === deskColours.preOrder;
}

export type PlatformLogo = "ubereats" | "glovoapp" | "deliveroo" | "boltfood" | "justeat" | "own";
const outsidePlatforms = new Set(["ubereats", "glovoapp", "deliveroo", "boltfood", "justeat"]);

/** The logo of the platform the order came from; the own platform for anything else. */
export function platformLogo(apiOrderFrom: unknown): PlatformLogo {
  return typeof apiOrderFrom === "string" && outsidePlatforms.has(apiOrderFrom)
    ? (apiOrderFrom as PlatformLogo)
    : "own";
}

/** Earlier orders of the customer at the business; a missing cash counter counts as 0. */
function earlierOrders(order: DocData): number | null {
  if (!isPresent(order.userCardOrders)) return null;
  return asInt(order.userCardOrders) + asInt(order.userCashOrders);
}

export function showsNewCustomerBadge(order: DocData): boolean {
  return earlierOrders(order) === 0;
}

export const PHONE_ORDER = "Pedidos telefónicos";
export const EAT_IN_PANEL = "Eat in panel";

/** The count of the previous-orders mark (1..1000), or null when the mark is hidden. */
export function previousOrdersMark(order: DocData): number | null {
  const n = earlierOrders(order);
  if (n === null || order.orderFrom === PHONE_ORDER) return null;
  return n >= 1 && n <= 1000 ? n : null;
}

/** The outside platform's number when present, else the order's own number, as text. */
export function orderNumberText(order: DocData): string {
  if (isPresent(order.providorNumber)) return asText(order.providorNumber);
  return isPresent(order.number) ? asText(order.number) : "";
}

/** The order label: the number, or "Comer en" for an eat-in order that is not a pickup. */
export function orderLabel(order: DocData): string {
  if (!isTrue(order.isPickup) && isTrue(order.isEatIn)) return tr("Comer en");
  return orderNumberText(order);
}

export interface KindIcons {
  delivery: boolean;
  eatIn: boolean;
  pickup: boolean;
}

export function kindIcons(order: DocData): KindIcons {
  const pickup = isTrue(order.isPickup);
  const eatIn = isTrue(order.isEatIn);
  return { delivery: !pickup && !eatIn, eatIn, pickup };
}

export function originIcon(order: DocData): "phone" | "panel" | null {
  if (order.orderFrom === PHONE_ORDER) return "phone";
  if (order.orderFrom === EAT_IN_PANEL) return "panel";
  return null;
}

export interface HeaderColours {
  /** Badge, kind icons, previous-orders mark. */
  accent: string;
  /** Order label and customer name. */
  text: string;
  /** Phone-order and eat-in-panel icons. */
  origin: string;
  brandName: string;
}

/** Header colours: white on a dark card; the active page's accepted card is white throughout. */
export function headerColours(kind: DeskKind, form: CardForm, dark: boolean): HeaderColours {
  const accent = dark ? deskColours.white : deskColours.accent;
  const text = dark ? deskColours.white : deskColours.text;
  const allWhite = kind === "active" && form === "accepted";
  return {
    accent: allWhite ? deskColours.white : accent,
    text: allWhite ? deskColours.white : text,
    origin: accent,
    brandName: text,
  };
}
