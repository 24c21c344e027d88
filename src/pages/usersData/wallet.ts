import { v1 as uuidv1 } from "uuid";
import { asList, asNumber, isPresent } from "../../components/documents/read";
import { parseReal } from "../../components/texts/numberText";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData, DocumentDatabase } from "../../platform/db/types";
import { customersPath } from "./customerSearch";

/** A wallet balance expires this long after the first change made here. */
export const WALLET_EXPIRY_MS = 2_592_000_000;

/** One movement of `walletHistory`, written with exactly these five keys. */
export interface WalletEntry {
  id: string;
  amount: number;
  isCredit: boolean;
  reason: string;
  timestamp: Timestamp;
}

/**
 * The values of the open wallet editor: the balance as the page loaded it, the last typed
 * amount that was a number (0 at first) and the comment.
 */
export class WalletDraft {
  readonly oldBalance: number;
  change = 0;
  comment = "";
  /** The history as shown: newest first. */
  readonly shownHistory: DocData[];

  constructor(balance: unknown, history: unknown) {
    this.oldBalance = asNumber(balance, 0);
    this.shownHistory = asList(history)
      .filter((e): e is DocData => typeof e === "object" && e !== null && !Array.isArray(e))
      .slice()
      .reverse();
  }

  /** A text that is no number leaves the change as it was. */
  typeAmount(text: string): void {
    const n = parseReal(text);
    if (n !== null) this.change = n;
  }

  get newBalance(): number {
    return this.oldBalance + this.change;
  }
}

/** The entry for a typed change: its size without sign, a credit unless it takes away. */
export function walletEntryOf(change: number, reason: string, now: number): WalletEntry {
  return {
    id: uuidv1(),
    amount: change < 0 ? change * -1 : change,
    isCredit: !(change < 0),
    reason,
    timestamp: Timestamp.fromMillis(now),
  };
}

/**
 * Applies a typed change to the stored customer in one transaction: balance = stored balance
 * + change, the entry appended to the stored history, the expiry set only when there is none.
 * Resolves to the customer's document as stored afterwards.
 */
export async function saveWalletChange(
  db: DocumentDatabase,
  businessId: string,
  customerId: string,
  change: number,
  reason: string,
  now: number,
): Promise<DocData> {
  const ref = db.collection(customersPath(businessId)).doc(customerId);
  const entry = walletEntryOf(change, reason, now);
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const stored = snap.data();
    if (!snap.exists || !stored)
      throw Object.assign(new Error("customer missing"), { code: "not-found" });
    const changes: DocData = {
      walletBalance: asNumber(stored.walletBalance, 0) + change,
      walletHistory: [...asList(stored.walletHistory), entry],
    };
    if (!isPresent(stored.walletExpire)) {
      changes.walletExpire = Timestamp.fromMillis(now + WALLET_EXPIRY_MS);
    }
    tx.update(ref, changes);
    return { ...stored, ...changes };
  });
}
