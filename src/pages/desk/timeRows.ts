/*
 * Works out what an order's card on the desk shows about time and urgency: the rows of its time
 * column, their colours, the overdue check and the attention flag. The functions keep no state,
 * and those that compare with the present take nowMs from the caller, so a result is only as fresh
 * as that value. preparationDeadline feeds both the overdue check and the countdown of orders
 * without preOrderedOn, which keeps the two in agreement about when time has run out.
 */
import {
  asInt,
  asMap,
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

const MINUTE = 60_000;

export interface TimeRow {
  text: string;
  weight: number;
  colour: string;
}

/** `orderAcceptedAt` plus a whole `cookingTime`, or null when either is missing. */
export function preparationDeadline(order: DocData): number | null {
  const accepted = asTimestampMillis(order.orderAcceptedAt);
  const cooking = order.cookingTime;
  // A fractional or textual cookingTime counts as missing: 20 on an order accepted at 12:00 gives
  // 12:20, while 20.5 or "20" gives null.
  if (accepted === null || typeof cooking !== "number" || !Number.isInteger(cooking)) return null;
  return accepted + cooking * MINUTE;
}

/** Accepted, not ready, and the preparation deadline is strictly past. */
export function isOverdue(order: DocData, nowMs: number): boolean {
  if (!isTrue(order.acceptedByRest) || isTrue(order.readyToBePicked)) return false;
  const deadline = preparationDeadline(order);
  return deadline !== null && deadline < nowMs;
}

/** The attention glyph shows for unread chats or an overdue order. */
export function showsAttention(order: DocData, nowMs: number): boolean {
  return isTrue(order.newUserToRest) || isTrue(order.newDriverToRest) || isOverdue(order, nowMs);
}

export function attentionColour(kind: DeskKind): string {
  return kind === "active" ? deskColours.attentionActive : deskColours.white;
}

export function statusLineColour(order: DocData, selectedWide: boolean): string {
  if (selectedWide) return deskColours.white;
  return isPresent(order.preOrderedOn) ? deskColours.statusOnPreOrder : deskColours.statusGrey;
}

/** Share of the card's row given to the time column. */
export function timeColumnFlex(kind: DeskKind, accepted: boolean): number {
  // Acceptance works in opposite directions: it shrinks the column from 3 to 2 for new orders and
  // widens it from 2 to 3 for the other kinds.
  if (kind === "new") return accepted ? 2 : 3;
  return accepted ? 3 : 2;
}

/** The time column of the new-orders page. */
export function newPageTimeRows(order: DocData, dark: boolean): TimeRow[] {
  const rows: TimeRow[] = [];
  const time = orderTimeMillis(order);
  const pre = isTrue(order.isPreOrder);
  if (pre) rows.push({ text: tr("Pre orden"), weight: 700, colour: deskColours.white });
  if (time !== null) {
    rows.push({
      text: formatTime(time, pre ? "dd MMMM HH:mm" : "HH:mm"),
      weight: 500,
      colour: dark ? deskColours.white : deskColours.accent,
    });
  }
  return rows;
}

export const ACCEPTED_BY_RESTAURANT = "Aceptado por el restaurante";

/** The countdown of the active-orders page, or null when none shows. */
export function activeCountdown(order: DocData, nowMs: number): string | null {
  const minutesText = (t: number) => showTime(minutesBetween(t, nowMs));
  if (!isPresent(order.preOrderedOn)) {
    const deadline = preparationDeadline(order);
    // The comparison is strict, as in isOverdue, so at exactly the deadline the countdown still
    // shows and the order is not yet overdue.
    if (deadline === null || deadline < nowMs) return null;
    return tr("Se recoge en ") + minutesText(deadline);
  }
  const created = asTimestampMillis(order.createdOn);
  if (created === null) return null;
  const pickupAvg = asInt(order.pickupAvgTime);
  const travel = asInt(order.motorCyleTime);
  // This cut-off counts from creation, not from the order time: created at 10:00 with a
  // pickupAvgTime of 20, the countdown is gone after 10:20.
  if (created + pickupAvg * MINUTE < nowMs) return null;
  if (order.status === ACCEPTED_BY_RESTAURANT) {
    const orderTime = orderTimeMillis(order) as number;
    // Counts back from the order time: 14:00 with 20 minutes of pickup average and 10 of travel
    // gives a start at 13:30.
    const start = orderTime - (pickupAvg + travel) * MINUTE;
    return tr("Comenzar a preparar pedido en ") + minutesText(start);
  }
  const change = asTimestampMillis(asMap(order.serverPreOrderInfo).timeOfChange);
  if (change === null) return null;
  return tr("Se recoge en ") + minutesText(change - travel * MINUTE);
}

/** The time column of the active-orders page: the order time row, then the countdown. */
export function activePageTimeRows(order: DocData, nowMs: number): TimeRow[] {
  const rows: TimeRow[] = [];
  const time = orderTimeMillis(order);
  // Without a boolean isPreOrder the time row is left out, though the countdown can still appear
  // alone.
  if (time !== null && typeof order.isPreOrder === "boolean") {
    rows.push({
      text: formatTime(time, "HH:mm"),
      weight: order.isPreOrder ? 700 : 600,
      colour: deskColours.white,
    });
  }
  const countdown = activeCountdown(order, nowMs);
  if (countdown !== null) rows.push({ text: countdown, weight: 500, colour: deskColours.white });
  return rows;
}
