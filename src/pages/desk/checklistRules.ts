/*
 * Works out what an order's checklist shows from its raw fields: the kind text, clock lines,
 * preparation state, item rows and which button is offered. The functions keep no state; the
 * current time and the tick lookup are passed in by the caller. Ticks are stored under `tickKey`,
 * and `allItemsTicked` asks for them item by item, which is how the desk actions decide whether an
 * order may be marked ready.
 */
import {
  asInt,
  asList,
  asMap,
  asMapList,
  asString,
  asText,
  asTimestampMillis,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { deskColours } from "./deskColours";
import { formatTime } from "./deskDates";
import { orderTimeMillis } from "./groupBy";
import type { DeskKind } from "./orderEntry";
import { minutesBetween, showTime } from "./showTime";
import { preparationDeadline } from "./timeRows";

const MINUTE = 60_000;

export function checklistKindText(order: DocData): string {
  // Pickup is tested first, so an order with both flags set reads as a pickup, as it does in
  // `orderLabel`.
  if (isTrue(order.isPickup)) return tr("Recolección por el usuario");
  if (isTrue(order.isEatIn)) return tr("Comer en");
  return tr("Entrega");
}

/** The lines beside the clock icon. */
export function checklistClockLines(order: DocData, nowMs: number): string[] {
  const lines: string[] = [];
  const time = orderTimeMillis(order);
  // Without an order time nothing can be computed, so the clock icon gets no lines.
  if (time === null) return lines;
  const preOrdered = isPresent(order.preOrderedOn);
  if (preOrdered && order.isPreOrder === true) lines.push(formatTime(time, "HH:mm"));
  if (preOrdered) {
    // With an order time of 12:40 and 20 minutes of pickup time the start is 12:20. The countdown
    // line appears up to and including that minute mark, and disappears once the start has passed.
    const start = time - asInt(order.pickupAvgTime) * MINUTE;
    if (start >= nowMs) {
      const until = start - asInt(order.motorCyleTime) * MINUTE;
      lines.push(tr("Comenzar a preparar pedido en ") + showTime(minutesBetween(nowMs, until)));
    }
  }
  // Compared strictly with false: an order that lacks `isPreOrder` gets neither of these two
  // lines.
  if (order.isPreOrder === false) {
    lines.push(formatTime(time, "HH:mm"));
    const created = asTimestampMillis(order.createdOn) as number;
    lines.push(tr("Hace  min", minutesBetween(created, nowMs)));
  }
  return lines;
}

/** "Tiempo terminado" once the preparation deadline is past, else "En preparación". */
export function preparationLine(
  order: DocData,
  nowMs: number,
): { text: string; late: boolean } | null {
  if (!isPresent(order.orderAcceptedAt)) return null;
  // The whole-number cooking time goes into a copy, so the caller's order is not changed. A
  // deadline equal to `nowMs` is not yet late.
  const deadline = preparationDeadline({ ...order, cookingTime: asInt(order.cookingTime) });
  const late = deadline !== null && deadline < nowMs;
  return { text: tr(late ? "Tiempo terminado" : "En preparación"), late };
}

export interface ChecklistItem {
  quantity: string;
  name: string;
  /** Option names of the groups that have options, in order. */
  options: string[];
}

export function checklistItems(order: DocData): ChecklistItem[] {
  // Groups without options add nothing, and the options of several groups are flattened into one
  // list, so the group names are lost.
  return asMapList(order.items).map((item) => ({
    quantity: asText(item.quantity),
    name: asText(item.name),
    options: asList(item.customize).flatMap((g) =>
      asMapList(asMap(g).options).map((o) => asText(o.name)),
    ),
  }));
}

/** Key of an item's tick: its position and name, so an edited item list drops stale ticks. */
export function tickKey(index: number, item: unknown): string {
  // The position keeps two items of the same name apart, for example "0:Pizza" and "1:Pizza".
  return `${index}:${asString(asMap(item).name)}`;
}

export type ChecklistButton = "accept" | "ready" | "delivered" | null;

export function checklistButton(kind: DeskKind, order: DocData): ChecklistButton {
  if (kind === "new") return "accept";
  const ready = isTrue(order.readyToBePicked);
  // An order from an outside platform gets no ready button here; it shows a button again only when
  // `readyToBePicked` is set and one of the hand-over conditions below holds.
  if (!ready) return isPresent(order.apiOrderFrom) ? null : "ready";
  const handsOver =
    isTrue(order.isPickup) ||
    isTrue(order.onlyInHouseDriver) ||
    order.orderFor === "DELIVERY_BY_RESTAURANT";
  return handsOver ? "delivered" : null;
}

/** Every item ticked (an empty list counts as all ticked); no item list at all does not. */
export function allItemsTicked(
  order: DocData,
  isTicked: (index: number, item: unknown) => boolean,
): boolean {
  // Needed before `every`, which returns true for an empty array; a missing list must not pass as
  // a finished one.
  if (!Array.isArray(order.items)) return false;
  return order.items.every((item, i) => isTicked(i, item));
}

export function readyButtonColour(allTicked: boolean): string {
  return allTicked ? deskColours.selected : deskColours.grey;
}
