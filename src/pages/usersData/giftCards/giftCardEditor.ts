import { onGlobalErrorPressed } from "../../../components/constants";
import { parseReal, parseWhole } from "../../../components/texts/numberText";
import type { DocumentDatabase } from "../../../platform/db/types";
import { postRelay } from "../../statusActions/pushRelay";
import {
  CODE_EMPTY,
  CODE_TAKEN,
  GIFT_CARD_ROUTE,
  type GiftCardDraft,
  giftCardCheck,
  normalizeGiftCardCode,
} from "./giftCardRecord";

const FAILED = "Algo salió mal";

/** The code's mark beside its field: not checked, free or taken. */
export type CodeMark = "none" | "free" | "taken";

/** A typed whole number of uses; anything else is 0. */
export function usesOf(text: string): number {
  return /^\d+$/.test(text) ? (parseWhole(text) ?? 0) : 0;
}

/** A typed amount ("12.5"); anything that is no number ("1.2.3", "") is 0. */
export function amountOf(text: string): number {
  return /^[\d.]+$/.test(text) ? (parseReal(text) ?? 0) : 0;
}

/** The create dialog's values for one opening; `redraw` is called after every change. */
export class GiftCardEditor {
  name = "";
  code = "";
  uses = 0;
  amount = 0;
  usesText = "0";
  amountText = "0.00";
  mark: CodeMark = "none";
  busy = false;

  constructor(private readonly redraw: () => void) {}

  private change(fn: () => void): void {
    fn();
    this.redraw();
  }

  setName(text: string): void {
    this.change(() => {
      this.name = text;
    });
  }

  setCode(text: string): void {
    this.change(() => {
      this.code = text;
      this.mark = "none";
    });
  }

  /** Only digits reach the field. */
  setUsesText(text: string): void {
    const kept = text.replace(/\D/g, "");
    this.change(() => {
      this.usesText = kept;
      this.uses = usesOf(kept);
    });
  }

  /** Only digits and points reach the field. */
  setAmountText(text: string): void {
    const kept = text.replace(/[^\d.]/g, "");
    this.change(() => {
      this.amountText = kept;
      this.amount = amountOf(kept);
    });
  }

  get draft(): GiftCardDraft {
    return { name: this.name, code: this.code, uses: this.uses, amount: this.amount };
  }

  private end(mark: CodeMark, toast: string | null): void {
    this.change(() => {
      this.mark = mark;
      this.busy = false;
    });
    if (toast) onGlobalErrorPressed(toast);
  }

  /** The check control: is the normalized code free among the business's cards? */
  async check(db: DocumentDatabase, businessId: string): Promise<void> {
    if (this.busy || businessId === "") return;
    this.change(() => {
      this.busy = true;
    });
    const code = normalizeGiftCardCode(this.code);
    if (code === "") {
      this.end("none", CODE_EMPTY);
      return;
    }
    try {
      const answer = await db
        .collection("gift_cards")
        .where("code", "==", code)
        .where("businessId", "==", businessId)
        .limit(1)
        .get();
      if (answer.empty) this.end("free", null);
      else this.end("taken", CODE_TAKEN);
    } catch (err) {
      console.warn("gift card lookup", err);
      this.end(this.mark, FAILED);
    }
  }

  /**
   * "Agregar": the checks, then the backend creates the card if its code is free in the
   * business. Resolves true when the dialog is to close.
   */
  async add(businessId: string): Promise<boolean> {
    if (this.busy || businessId === "") return false;
    this.busy = true;
    const failed = giftCardCheck(this.draft);
    if (failed) {
      this.end(this.mark, failed);
      return false;
    }
    if (normalizeGiftCardCode(this.code) === "") {
      this.end("none", CODE_EMPTY);
      return false;
    }
    this.redraw();
    try {
      const res = await postRelay(GIFT_CARD_ROUTE, { businessId, ...this.draft }, 30_000);
      if (res.status === 409) {
        this.end("taken", CODE_TAKEN);
        return false;
      }
      if (res.status !== 200) throw new Error(`gift card answered ${res.status}`);
      this.end("free", null);
      return true;
    } catch (err) {
      console.warn("gift card add", err);
      this.end(this.mark, FAILED);
      return false;
    }
  }
}
