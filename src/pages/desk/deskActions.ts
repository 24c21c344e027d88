import { isTrue } from "../../components/documents/read";
import {
  acceptWrite,
  canDeliver,
  defaultCookingTime,
  deliveredWrite,
  nowStamp,
  readyWrite,
  runStatusWrite,
  StatusConflictError,
  type StatusWrite,
  type StatusWriteOptions,
} from "../../components/orders/orderStatusWrites";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { allItemsTicked, tickKey } from "./checklistRules";
import { handOver, pushRoute } from "./deskBoxes";
import type { DeskState } from "./deskState";

export type DeskAction = "accept" | "ready" | "delivered";

/** A tap on a card: the detail screen on narrow screens, the split view's selection otherwise. */
export async function selectOrder(state: DeskState, orderId: string): Promise<void> {
  if (!state.isSplitWidth) {
    await pushRoute("/tracking", orderId);
    return;
  }
  state.setState(() => {
    state.selectedId = orderId;
    state.noSelection = false;
    state.fromNoti = false;
  });
  await handOver(orderId, false);
}

export function isPending(state: DeskState, action: DeskAction, orderId: string): boolean {
  return state.pending.has(`${action}:${orderId}`);
}

/** Whether an item of an order is ticked: the tap's value, else the item's own `ready`. */
export function isItemTicked(
  state: DeskState,
  orderId: string,
  index: number,
  item: unknown,
): boolean {
  const tick = state.ticks.get(orderId)?.get(tickKey(index, item));
  return tick ?? isTrue((item as Record<string, unknown> | null)?.ready);
}

export function setItemTick(
  state: DeskState,
  orderId: string,
  index: number,
  item: unknown,
  value: boolean,
): void {
  state.setState(() => {
    let ticks = state.ticks.get(orderId);
    if (!ticks) {
      ticks = new Map();
      state.ticks.set(orderId, ticks);
    }
    ticks.set(tickKey(index, item), value);
  });
}

/**
 * One desk status write: disabled while it runs; the update, then the log entry, then
 * the page's copy (found again by id). A failed write shows the error toast.
 */
async function runDeskWrite(
  state: DeskState,
  action: DeskAction,
  orderId: string,
  write: StatusWrite,
  opts: StatusWriteOptions = {},
): Promise<boolean> {
  const key = `${action}:${orderId}`;
  if (state.pending.has(key)) return false;
  state.setState(() => state.pending.add(key));
  try {
    await runStatusWrite(orderId, write, tr("Kitchen"), opts);
    state.setState(() => {
      const copy = state.orders.find((o) => o.id === orderId);
      if (copy) Object.assign(copy, write.fields);
    });
    return true;
  } catch (err) {
    if (err instanceof StatusConflictError) {
      console.warn(`order ${orderId} changed before ${action}`);
    } else {
      console.warn(`${action} of ${orderId} failed`, err);
      ui.toast("Algo salió mal", "error");
    }
    return false;
  } finally {
    state.setState(() => state.pending.delete(key));
  }
}

function orderById(state: DeskState, orderId: string) {
  return state.orders.find((o) => o.id === orderId);
}

/** "Aceptar": `cookingTime` is the order's whole `pickupAvgTime`, else 30. */
export async function acceptOrder(state: DeskState, orderId: string): Promise<boolean> {
  const order = orderById(state, orderId);
  if (!order) return false;
  const actor = tr("Kitchen");
  return runDeskWrite(
    state,
    "accept",
    orderId,
    acceptWrite(nowStamp(), actor, defaultCookingTime(order)),
  );
}

/** "Orden lista": only once every item is ticked. */
export async function markOrderReady(state: DeskState, orderId: string): Promise<boolean> {
  const order = orderById(state, orderId);
  if (!order) return false;
  if (!allItemsTicked(order, (i, item) => isItemTicked(state, orderId, i, item))) {
    console.debug(tr("No todas las casillas de verificación están marcadas."));
    return false;
  }
  return runDeskWrite(state, "ready", orderId, readyWrite(nowStamp(), tr("Kitchen")));
}

/** "Entregada": never over an order that is already delivered or cancelled. */
export async function markOrderDelivered(state: DeskState, orderId: string): Promise<boolean> {
  const order = orderById(state, orderId);
  if (!order || !canDeliver(order)) return false;
  return runDeskWrite(state, "delivered", orderId, deliveredWrite(nowStamp(), tr("Kitchen")), {
    expect: canDeliver,
  });
}
