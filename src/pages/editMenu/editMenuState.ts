import { v1 as uuidv1 } from "uuid";
import { ScreenState } from "../../frame/screenState";
import { tr } from "../../i18n";
import type { AuthUser } from "../../platform/auth";
import { startMenuLoading } from "./menuLoader";
import {
  defaultWeeklySchedule,
  type MenuCategory,
  type MenuType,
  type OptionGroup,
  SLOT_COUNT,
  slotKeys,
  type WeeklySchedule,
} from "./menuRecords";

/** The last content delivered for one slot. */
export interface SlotCopy {
  menu: MenuCategory[];
  display: MenuCategory[];
  variables: OptionGroup[];
}

export interface ConnectFlags {
  uberConnect: boolean;
  glovoConnect: boolean;
  boltfoodConnect: boolean;
  deliverooConnect: boolean;
  justeatConnect: boolean;
}

/** Default names: the main menu, then "Menú 2" .. "Menú 20", translated when the state is made. */
function defaultMenuNames(): string[] {
  return Array.from({ length: SLOT_COUNT }, (_, k) =>
    k === 0 ? tr("Menú principal") : `${tr("Menú")} ${k + 1}`,
  );
}

function defaultMenuTypes(): MenuType[] {
  return Array.from({ length: SLOT_COUNT }, () => ({ isDelivery: true, isPickup: true }));
}

/**
 * State of the menu editor page, shared by the page's screen and dialogs: the slots' content,
 * names, kinds and schedules, the business's menu settings, and the listeners that keep them
 * live (started in set-up, all cancelled in teardown).
 */
export class _EditMenuPageState extends ScreenState {
  // The page's two values, handed down by the dashboard.
  readonly businessName: string;
  readonly headerSize: number;

  selectedSlot = 0;
  /** The selected slot's categories, which the editor edits and writes back. */
  menu: MenuCategory[] = [];
  /** What the screen lists: a separate decoding of the same document. */
  displayMenu: MenuCategory[] = [];
  variables: OptionGroup[] = [];
  slotCopies: SlotCopy[] = Array.from({ length: SLOT_COUNT }, () => ({
    menu: [],
    display: [],
    variables: [],
  }));

  slotSchedules: Record<string, WeeklySchedule> = Object.fromEntries(
    slotKeys.map((k) => [k, defaultWeeklySchedule()]),
  );
  slotHoursSwitches: Record<string, boolean> = Object.fromEntries(slotKeys.map((k) => [k, true]));
  menuNames: string[] = defaultMenuNames();
  menuTypes: MenuType[] = defaultMenuTypes();

  franchise = false;
  closePlatform = false;
  numberOfMenus = 3;
  showTemplateMenu = false;
  showPos = false;
  selectedPos = "";
  connect: ConnectFlags = {
    uberConnect: false,
    glovoConnect: false,
    boltfoodConnect: false,
    deliverooConnect: false,
    justeatConnect: false,
  };
  /** End of the headline offer, in milliseconds; null for none. */
  offerTime: unknown = null;
  offerId = "";
  offersData: unknown[] = [];
  currency = "€";
  franchiseIds: string[] = [];
  franchiseNames: string[] = [];

  currentUser: AuthUser | null = null;
  staffName = "";
  businessId = "";

  /** `updatedOn` of slot 0 in milliseconds, null for none. */
  lastSyncTime: number | null = null;
  catalogSynced = false;
  syncCooldown = false;

  /** While true the page lays the loading overlay over itself. */
  loading = true;
  /**
   * Editor requests running (publish, copy, import, catalog sync): while one runs, a slot
   * snapshot leaves the busy flag to the request, which clears it when it ends.
   */
  requestsRunning = 0;
  settingsSaving = false;
  productSearch = "";
  /** Whether the completeness panel is open. */
  completenessOpen = false;

  constructor(businessName: string, headerSize: number) {
    super();
    this.businessName = businessName;
    this.headerSize = headerSize;
  }

  override setUp(): void {
    startMenuLoading(this);
  }

  /** A new version-1 id for a category or a product. */
  newId(): string {
    return uuidv1();
  }

  setLoading(value: boolean): void {
    this.setState(() => {
      this.loading = value;
    });
  }

  /** A slot's content arrived: the overlay goes, unless an editor request still runs. */
  clearBusyFromSnapshot(): void {
    if (this.requestsRunning === 0) this.loading = false;
  }

  /**
   * Runs an editor request under the busy flag; the flag is cleared on every end path, and
   * snapshots meanwhile leave it set.
   */
  async runRequest<T>(work: () => Promise<T>): Promise<T> {
    this.requestsRunning++;
    this.setLoading(true);
    try {
      return await work();
    } finally {
      this.requestsRunning--;
      if (this.requestsRunning === 0) this.setLoading(false);
    }
  }

  /** The slot switch: the working triple becomes new lists over slot k's copy. */
  selectSlot(k: number): void {
    this.setState(() => {
      this.selectedSlot = k;
      const copy = this.slotCopies[k];
      this.menu = [...copy.menu];
      this.variables = [...copy.variables];
      this.displayMenu = [...copy.display];
    });
  }

  /** The slots the selector offers: 0 alone, or up to the menu count under `closePlatform`. */
  get offeredSlots(): number[] {
    const count = this.closePlatform ? Math.min(Math.max(this.numberOfMenus, 1), SLOT_COUNT) : 1;
    return Array.from({ length: count }, (_, k) => k);
  }

  /** The menu name of a slot as text. */
  nameOf(slot: number): string {
    const name = this.menuNames[slot];
    return name === undefined || name === null ? "" : String(name);
  }
}
