import type { _EditMenuPageState } from "./editMenuState";
import { CategoryTicks, idsOf, matches, shownCategories } from "./menuChoice";
import type { MenuCategory } from "./menuRecords";
import {
  COPY_ROUTE,
  type MenuRequestOutcome,
  sendMenuRequest,
  showRequestFailure,
} from "./menuRequests";
import { savedCategories } from "./slotWrites";

export interface CopyBody {
  selectedList: number[];
  selectedMenu: number;
  menuIds: string[];
  variableIds: string[];
  businessId: string;
}

/** The copy dialog's own values; every opening makes new ones. */
export class CopyChoice {
  slots: number[] = [];
  readonly categories = new CategoryTicks();
  slotSearch = "";
  categorySearch = "";

  /** Target slots: every slot of the menu count but the selected one, by name search. */
  offeredSlots(s: _EditMenuPageState): number[] {
    const out: number[] = [];
    for (let k = 0; k < Math.min(s.numberOfMenus, 20); k++) {
      if (k !== s.selectedSlot && matches(s.nameOf(k), this.slotSearch)) out.push(k);
    }
    return out;
  }

  shown(s: _EditMenuPageState): MenuCategory[] {
    return shownCategories(savedCategories(s.menu), this.categorySearch);
  }

  tickSlot(k: number, on: boolean): void {
    if (on) {
      if (!this.slots.includes(k)) this.slots.push(k);
    } else this.slots = this.slots.filter((x) => x !== k);
  }

  body(s: _EditMenuPageState): CopyBody {
    const { menuIds, variableIds } = idsOf(this.categories.chosen);
    return {
      selectedList: [...this.slots],
      selectedMenu: s.selectedSlot,
      menuIds,
      variableIds,
      businessId: s.businessId,
    };
  }
}

/**
 * "Copiar": the order service copies the chosen categories into the chosen slots; the editor
 * sees them arrive through its slot listeners. Shows an alert when the request fails.
 */
export async function sendCopy(
  s: _EditMenuPageState,
  choice: CopyChoice,
): Promise<MenuRequestOutcome> {
  const body = choice.body(s);
  const outcome = await s.runRequest(() => sendMenuRequest(COPY_ROUTE, body));
  showRequestFailure(outcome);
  return outcome;
}
