import { asNumber, asStringList, isTrue } from "../../components/documents/read";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";

/** A stored timestamp as a Timestamp (seconds and nanoseconds kept), or null. */
function timestampOf(v: unknown): Timestamp | null {
  if (v instanceof Timestamp) return v;
  if (typeof v === "object" && v !== null) {
    const m = v as Record<string, unknown>;
    if (typeof m.seconds === "number" && Number.isFinite(m.seconds)) {
      const ns = typeof m.nanoseconds === "number" ? m.nanoseconds : 0;
      return new Timestamp(m.seconds, ns);
    }
  }
  return null;
}

export interface TemplateContext {
  nowMs: number;
  /** The interface's language code. */
  language: string;
  /** Ids of the templates the business took already. */
  taken: readonly string[];
}

/**
 * The platform templates the strip offers, in the order read: within their validity (both ends
 * included; a template without both timestamps is not offered), in the interface's language and
 * not taken yet. Each is a copy with `mainId` set to its document id.
 */
export function offeredTemplates(
  docs: readonly { id: string; data: DocData }[],
  ctx: TemplateContext,
): DocData[] {
  const now = Timestamp.fromMillis(ctx.nowMs);
  const taken = asStringList([...ctx.taken]);
  const out: DocData[] = [];
  for (const { id, data } of docs) {
    const from = timestampOf(data.validFrom);
    const till = timestampOf(data.validTill);
    if (!from || !till) continue;
    if (now.compareTo(from) < 0 || now.compareTo(till) > 0) continue;
    if (data.selectedLanguage !== ctx.language) continue;
    if (taken.includes(id)) continue;
    out.push({ ...data, mainId: id });
  }
  return out;
}

/** The kind icon of a template card (drawn with icons of our own set). */
export type TemplateIcon = "add" | "free" | "delivery" | "discount" | "money" | null;

/** The kind icon of a template: the first rule that holds. */
export function templateIcon(t: DocData): TemplateIcon {
  if (isTrue(t.isItemOffer)) return "add";
  if (isTrue(t.isFreeItem)) return "free";
  if (isTrue(t.freeDelivery)) return "delivery";
  if (asNumber(t.cashbackPercentage) > 0 || asNumber(t.discountPercentage) > 0) return "discount";
  if (asNumber(t.cashbackAmount) > 0 || asNumber(t.discountAmount) > 0) return "money";
  return null;
}
