import { v4 as uuidv4 } from "uuid";
import { asMap, asNumber, asString, isPlainMap } from "../../components/documents/read";
import type { Box } from "../../platform/boxes";
import type { Clock } from "../../platform/clock";

/**
 * Decides which of the open tabs prints an order: each tab asks before printing, and only
 * one tab of the browser gets a yes for the same order.
 */
export interface PrintClaimer {
  /** Resolves true when this tab may print the order; the claim holds for `holdMs`. */
  claim(orderId: string, holdMs: number): Promise<boolean>;
}

/** The part of the Web Locks API the claim uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/**
 * Claims through Web Locks: the tab that gets the order's lock keeps it for the hold, so a tab
 * that asks meanwhile is refused. A lock manager that fails lets the tab print.
 */
export function lockClaimer(locks: LockManagerLike, clock: Clock): PrintClaimer {
  return {
    claim(orderId, holdMs) {
      return new Promise<boolean>((resolve) => {
        locks
          .request(`printedOrder:${orderId}`, { ifAvailable: true }, (lock) => {
            if (lock === null || lock === undefined) {
              resolve(false);
              return undefined;
            }
            resolve(true);
            return new Promise<void>((release) => {
              clock.setTimeout(release, holdMs);
            });
          })
          .catch((err) => {
            console.warn("print lock", err);
            resolve(true);
          });
      });
    },
  };
}

/** Key of the box-based claims: order id -> {by: tab id, at: ms}. */
export const PRINT_CLAIMS_KEY = "printClaims";

interface Claim {
  by: string;
  at: number;
}

function readClaims(box: Box): Record<string, Claim> {
  const out: Record<string, Claim> = {};
  for (const [id, raw] of Object.entries(asMap(box.get(PRINT_CLAIMS_KEY)))) {
    if (!isPlainMap(raw)) continue;
    out[id] = { by: asString(raw.by), at: asNumber(raw.at) };
  }
  return out;
}

/** The earlier claim wins; equal times go to the smaller tab id. */
function wins(a: Claim, b: Claim): boolean {
  return a.at < b.at || (a.at === b.at && a.by < b.by);
}

/**
 * Claims through a box that the tabs share: a fresh claim of another tab refuses; otherwise
 * this tab writes its claim, waits for other tabs' writes to arrive and keeps the order only
 * when no earlier claim showed up meanwhile.
 */
export function boxClaimer(box: Box, clock: Clock, tabId: string, settleMs = 400): PrintClaimer {
  return {
    async claim(orderId, holdMs) {
      const now = clock.now();
      const claims = readClaims(box);
      const held = claims[orderId];
      if (held && held.by !== tabId && now - held.at < holdMs) return false;
      const mine: Claim = { by: tabId, at: now };
      const kept: Record<string, Claim> = {};
      for (const [id, c] of Object.entries(claims)) if (now - c.at < holdMs) kept[id] = c;
      kept[orderId] = mine;
      await box.put(PRINT_CLAIMS_KEY, kept);
      await new Promise<void>((resolve) => {
        clock.setTimeout(resolve, settleMs);
      });
      const seen = readClaims(box)[orderId];
      if (!seen || seen.by === tabId) return true;
      return wins(mine, seen);
    },
  };
}

/** One id per loaded page, naming this tab's claims. */
export const thisTabId = uuidv4();

/** Web Locks where the browser has them, else claims in the given box. */
export function defaultClaimer(box: Box, clock: Clock): PrintClaimer {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks ? lockClaimer(locks, clock) : boxClaimer(box, clock, thisTabId);
}
