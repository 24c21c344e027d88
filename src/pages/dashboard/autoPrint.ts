import {
  asInt,
  asNumber,
  asText,
  asTimestampMillis,
  isPresent,
} from "../../components/documents/read";
import type { Box } from "../../platform/boxes";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { PrintLine } from "../../platform/printer/printLine";
import { buildPrintContentForTemplate, getXPosition } from "../print/templates/templateFor";
import type { _DashboardPageState } from "./dashboardState";
import { defaultClaimer, type PrintClaimer } from "./printClaim";

export const PRINTER_DATA_BOX = "printerData";
export const PRINTED_ORDERS_KEY = "printedOrders";

/** An order prints automatically while it is younger than this many whole minutes. */
export const PRINT_WINDOW_MINUTES = 2;
/** The print starts this long after the order is recorded ... */
export const PRINT_DELAY_MS = 3000;
/** ... and this much later again when the order has no number yet. */
export const NUMBER_WAIT_MS = 3000;
/** How long a tab's claim on an order keeps other tabs from printing it. */
export const CLAIM_HOLD_MS = 130_000;

/** Age of an order in whole minutes (fraction dropped), or null without `createdOn`. */
export function ageMinutes(order: DocData, nowMs: number): number | null {
  const created = asTimestampMillis(order.createdOn);
  if (created === null) return null;
  return Math.trunc((nowMs - created) / 60_000);
}

/** An order prints when it is not printed yet and younger than 2 whole minutes (or dated ahead). */
export function qualifiesForPrint(
  orderId: string,
  order: DocData,
  printed: readonly string[],
  nowMs: number,
): boolean {
  if (printed.includes(orderId)) return false;
  const age = ageMinutes(order, nowMs);
  return age !== null && age < PRINT_WINDOW_MINUTES;
}

/** The printed-order list as stored, keeping only string ids. */
export function storedPrintedOrders(box: Box | null): string[] {
  const v = box?.get(PRINTED_ORDERS_KEY);
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === "string") : [];
}

/**
 * Stores the printed-order list. Ids that another tab stored meanwhile are taken in first, so
 * no tab drops another's record; `openIds` then keeps only the orders still open in the feed.
 */
async function storePrinted(s: _DashboardPageState, openIds?: Set<string>): Promise<void> {
  const merged = [...new Set([...s.printedOrderIds, ...storedPrintedOrders(s.printerDataBox)])];
  s.printedOrderIds = openIds ? merged.filter((id) => openIds.has(id)) : merged;
  await s.printerDataBox?.put(PRINTED_ORDERS_KEY, [...s.printedOrderIds]);
}

/** Keeps only the ids of the orders still open in this answer of the feed. */
export function prunePrinted(s: _DashboardPageState, openIds: Set<string>): Promise<void> {
  return storePrinted(s, openIds);
}

let claimerOverride: PrintClaimer | null = null;

/** Replaces the cross-tab claim (tests); null goes back to the default. */
export function setPrintClaimer(c: PrintClaimer | null): void {
  claimerOverride = c;
}

function claimer(s: _DashboardPageState): PrintClaimer | null {
  if (claimerOverride) return claimerOverride;
  return s.printerDataBox ? defaultClaimer(s.printerDataBox, platform().clock) : null;
}

/**
 * Automatic printing of one order of the feed. The id is recorded before anything waits, so
 * answers that interleave print it once; the print itself starts 3 seconds later (6 without a
 * number) from a fresh read of the order. Resolves when the notice may run for the order.
 */
export async function autoPrintOrder(
  s: _DashboardPageState,
  orderId: string,
  order: DocData,
): Promise<void> {
  const p = platform();
  if (!p.printer.available) return;
  const known = [...s.printedOrderIds, ...storedPrintedOrders(s.printerDataBox)];
  if (!qualifiesForPrint(orderId, order, known, p.clock.now())) return;
  s.printedOrderIds = [...s.printedOrderIds, orderId];
  const hasNumber = isPresent(order.number);
  const claim = claimer(s)?.claim(orderId, CLAIM_HOLD_MS) ?? Promise.resolve(true);
  // Not tied to this dashboard: a fresh dashboard built meanwhile finds the id recorded.
  p.clock.setTimeout(
    () => {
      void claim.then((mine) => (mine ? printOrder(s, orderId) : undefined));
    },
    PRINT_DELAY_MS + (hasNumber ? 0 : NUMBER_WAIT_MS),
  );
  await storePrinted(s);
  if (!hasNumber) {
    await new Promise<void>((resolve) => {
      p.clock.setTimeout(resolve, NUMBER_WAIT_MS);
    });
  }
}

/** Reads the order again and prints the saved copies with the saved template. */
export async function printOrder(s: _DashboardPageState, orderId: string): Promise<void> {
  try {
    const snap = await s.ordersCollection.doc(orderId).get();
    const data = snap.data();
    if (!data) return;
    const settings = s.printerSettings;
    const lines = await buildPrintContentForTemplate(
      settings.template,
      data,
      getXPosition(asNumber(settings.printWidth, 80)),
    );
    await printMultipleCopies(asInt(settings.printCount, 1), lines, asText(data.number));
  } catch (err) {
    console.warn(`order ${orderId} not printed`, err);
  }
}

/** Prints the lines `copies` times; a copy that finds no connected printer is skipped. */
export async function printMultipleCopies(
  copies: number,
  lines: PrintLine[],
  label?: string,
): Promise<void> {
  const printer = platform().printer;
  const config: Record<string, unknown> = {};
  for (let i = 1; i <= copies; i++) {
    try {
      if (!(await printer.isConnected())) continue;
      await printer.printLines(config, lines, label);
    } catch (err) {
      console.warn(`copy ${i} not printed`, err);
    }
  }
}
