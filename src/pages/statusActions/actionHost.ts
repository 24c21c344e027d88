import { StatusConflictError } from "../../components/orders/orderStatusWrites";
import { ui } from "../../frame/ui";
import type { DocData, Unsubscribe } from "../../platform/db/types";

/** What the status actions need of the order detail page's state. */
export interface OrderActionHost {
  /** Document id of the order shown. */
  readonly shownOrderId: string;
  /** True once the page was torn down. */
  readonly disposed: boolean;
  /** The order as last received (or copied after a write). */
  orderData: DocData | undefined;
  /** The profile of the order's business, its document id under `id`. */
  readonly orderBusinessData: DocData | undefined;
  /** The signed-in staff account. */
  readonly currentUserData: DocData | undefined;
  /** Actions running now; their controls are disabled meanwhile. */
  readonly pendingWrites: Set<string>;
  /** The business's available own couriers, nearest first. */
  driversList: DocData[];
  setState(change?: () => void): void;
  /** Redraw notifications, for dialogs drawn outside the page that show its live data. */
  subscribeRedraw(cb: () => void): () => void;
  readonly renderVersion: number;
  /** Keeps one listener under a name, cancelling the one it replaces. */
  replace(name: string, cancel: Unsubscribe | null): void;
  /** Cancels the page's new-order and message notifications. */
  clearNoti(): void | Promise<void>;
}

export type ActionName =
  "accept" | "extraTime" | "courierRequest" | "ready" | "delivered" | "reject" | "refund";

/** The actor of a change: the staff account's `name` as text, or null before it arrived. */
export function actorOf(host: OrderActionHost): string | null {
  const staff = host.currentUserData;
  if (!staff) return null;
  const name = staff.name;
  if (typeof name === "string") return name;
  return name === undefined || name === null ? "" : String(name);
}

/**
 * Runs an action once at a time: a second start while it runs does nothing. The action's
 * control reads `pendingWrites` to show itself disabled.
 */
export async function runOnce<T>(
  host: OrderActionHost,
  action: ActionName,
  run: () => Promise<T>,
): Promise<T | undefined> {
  if (host.pendingWrites.has(action)) return undefined;
  host.setState(() => host.pendingWrites.add(action));
  try {
    return await run();
  } finally {
    host.setState(() => host.pendingWrites.delete(action));
  }
}

/** Sets written keys into the page's order while it still shows that order, and redraws. */
export function applyLocalCopy(host: OrderActionHost, orderId: string, fields: DocData): void {
  if (host.disposed || host.shownOrderId !== orderId || !host.orderData) return;
  const copy: DocData = { ...host.orderData, ...fields };
  host.setState(() => {
    host.orderData = copy;
  });
}

/** The keys of a write that the local copy takes. */
export function pick(fields: DocData, keys: readonly string[]): DocData {
  const out: DocData = {};
  for (const k of keys) if (Object.hasOwn(fields, k)) out[k] = fields[k];
  return out;
}

/**
 * A write the user started failed: an order that changed meanwhile only goes to the console
 * (the page shows its new state), any other failure also shows the red toast.
 */
export function reportFailure(action: ActionName, orderId: string, err: unknown): void {
  if (err instanceof StatusConflictError) {
    console.warn(`order ${orderId} changed before ${action}`);
    return;
  }
  console.warn(`${action} of ${orderId} failed`, err);
  ui.toast("Algo salió mal", "error");
}
