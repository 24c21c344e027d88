import { format } from "date-fns";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { MAX_COMMIT_WRITES } from "../../platform/db/commitLimits";
import { FieldValue } from "../../platform/db/fieldValues";
import { platform } from "../../platform/platform";
import type { _EditMenuPageState } from "./editMenuState";
import { CategoryTicks, idsOf, matches, shownCategories, unique } from "./menuChoice";
import type { MenuCategory } from "./menuRecords";
import {
  type MenuRequestOutcome,
  PUBLISH_ROUTE,
  sendMenuRequest,
  showRequestFailure,
} from "./menuRequests";
import { savedCategories } from "./slotWrites";

/** The outside platforms' labels by code (1 to 5), shown and logged as they stand. */
const OUTSIDE_LABELS = ["Uber eats", "Glovo", "Bolt Food", "Deliveroo", "Just Eat"];

/** The label of a platform code; code 0 is the platform's own brand (a setting). */
export function platformLabel(code: number): string {
  return code === 0 ? platform().settings.brandName : (OUTSIDE_LABELS[code - 1] ?? "");
}
export const PUBLISH_LOG_KEY =
  " publicó el menú  con categorías  para negocios  en plataformas  en ";
const LOG_TIME = "dd-MM-yyyy HH:mm";

export interface PublishBody {
  selectedOrder: number[];
  selectedList: string[];
  selectedMenu: number;
  menuIds: string[];
  menuName: string;
  isPickup: boolean | null;
  isDelivery: boolean | null;
  variableIds: string[];
  businessId: string;
}

/** The publish dialog's own values; every opening makes new ones. */
export class PublishChoice {
  slot: number;
  slotCategories: MenuCategory[];
  readonly categories = new CategoryTicks();
  platforms: number[] = [];
  businesses: string[];
  platformWarning = false;
  slotSearch = "";
  businessSearch = "";
  categorySearch = "";

  constructor(s: _EditMenuPageState) {
    this.slot = s.selectedSlot;
    this.slotCategories = savedCategories(s.menu);
    this.categories.tickAll(this.slotCategories);
    this.businesses = s.closePlatform
      ? [s.businessId]
      : unique(s.franchiseIds.filter((id) => id !== s.businessId));
  }

  offeredSlots(s: _EditMenuPageState): number[] {
    const out: number[] = [];
    for (let k = 0; k < Math.min(s.numberOfMenus, 20); k++) {
      // The chosen slot stays in the list whatever the search.
      if (k === this.slot || matches(s.nameOf(k), this.slotSearch)) out.push(k);
    }
    return out;
  }

  /** Platform codes the dialog offers: Zelmo and each connected platform, under closePlatform. */
  offeredPlatforms(s: _EditMenuPageState): number[] {
    if (!s.closePlatform) return [];
    const c = s.connect;
    const on = [
      true,
      c.uberConnect,
      c.glovoConnect,
      c.boltfoodConnect,
      c.deliverooConnect,
      c.justeatConnect,
    ];
    return on.flatMap((shown, code) => (shown ? [code] : []));
  }

  /** Positions of the franchise lists the business column offers. */
  offeredBusinesses(s: _EditMenuPageState): number[] {
    return s.franchiseIds.flatMap((id, i) =>
      id !== s.businessId &&
      (matches(id, this.businessSearch) || matches(s.franchiseNames[i], this.businessSearch))
        ? [i]
        : [],
    );
  }

  shown(): MenuCategory[] {
    return shownCategories(this.slotCategories, this.categorySearch);
  }

  chooseSlot(s: _EditMenuPageState, k: number): void {
    if (k === this.slot) return;
    this.slot = k;
    this.slotCategories = [...s.slotCopies[k].menu];
    this.categorySearch = "";
    this.categories.clear();
    this.categories.tickAll(this.slotCategories);
  }

  tickPlatform(code: number, on: boolean): void {
    if (on) {
      if (!this.platforms.includes(code)) this.platforms.push(code);
    } else this.platforms = this.platforms.filter((c) => c !== code);
    this.platformWarning = false;
  }

  tickBusiness(id: string, on: boolean): void {
    if (on) {
      if (!this.businesses.includes(id)) this.businesses.push(id);
    } else this.businesses = this.businesses.filter((b) => b !== id);
  }

  tickAllBusinesses(s: _EditMenuPageState): void {
    for (const id of s.franchiseIds) if (id !== s.businessId) this.tickBusiness(id, true);
  }

  body(s: _EditMenuPageState): PublishBody {
    const { menuIds, variableIds } = idsOf(this.categories.chosen);
    const type = s.menuTypes[this.slot];
    const flag = (v: unknown) => (typeof v === "boolean" ? v : null);
    return {
      selectedOrder: [...this.platforms],
      selectedList: [...this.businesses],
      selectedMenu: this.slot,
      menuIds,
      menuName: s.nameOf(this.slot),
      isPickup: flag(type?.isPickup),
      isDelivery: flag(type?.isDelivery),
      variableIds,
      businessId: s.businessId,
    };
  }
}

/** A business's name from the franchise lists, at the first place its id stands. */
function businessName(s: _EditMenuPageState, id: string): string {
  const i = s.franchiseIds.indexOf(id);
  return i < 0 ? "" : (s.franchiseNames[i] ?? "");
}

function logLine(s: _EditMenuPageState, choice: PublishChoice, business: string): string {
  const categories = choice.categories.chosen.map((c) => String(c.name ?? "")).join(", ");
  const platforms = choice.platforms.map(platformLabel).join(", ");
  const time = format(new Date(platform().clock.now()), LOG_TIME);
  return tr(
    PUBLISH_LOG_KEY,
    s.staffName,
    s.nameOf(choice.slot),
    categories,
    business,
    platforms,
    time,
  );
}

/**
 * Appends the publication's line to the franchise log of the business and of each chosen one,
 * in that order. The lines go in batches of as many writes as a commit carries, so a franchise
 * of thousands of members takes a few write requests, not one per member.
 */
async function writePublishLogs(s: _EditMenuPageState, choice: PublishChoice): Promise<void> {
  const db = platform().db;
  const names = choice.businesses.map((id) => businessName(s, id)).join(", ");
  const lines: [string, string][] = [[s.businessId, logLine(s, choice, names)]];
  for (const id of choice.businesses) lines.push([id, logLine(s, choice, businessName(s, id))]);
  for (let at = 0; at < lines.length; at += MAX_COMMIT_WRITES) {
    const batch = db.writeBatch();
    for (const [businessId, line] of lines.slice(at, at + MAX_COMMIT_WRITES)) {
      batch.set(
        db.collection("business_franchise_logs").doc(businessId),
        { logs: FieldValue.arrayUnion(line) },
        { merge: true },
      );
    }
    await batch.commit();
  }
}

/**
 * "Publicar menú": without a platform the dialog stays open with its warning ("stay");
 * otherwise the order service publishes the slot, and once it has, the franchise log lines
 * are written and the success alert shows.
 */
export async function sendPublish(
  s: _EditMenuPageState,
  choice: PublishChoice,
): Promise<"stay" | MenuRequestOutcome> {
  if (choice.platforms.length === 0) {
    choice.platformWarning = true;
    return "stay";
  }
  const body = choice.body(s);
  const outcome = await s.runRequest(async () => {
    const result = await sendMenuRequest(PUBLISH_ROUTE, body);
    if (!result.ok) return result;
    try {
      await writePublishLogs(s, choice);
    } catch (err) {
      console.warn("publish log", err);
      ui.toast("Algo salió mal", "error");
    }
    return result;
  });
  if (outcome.ok) void ui.successAlert("Menú publicado con éxito", "Éxito");
  else showRequestFailure(outcome);
  return outcome;
}
