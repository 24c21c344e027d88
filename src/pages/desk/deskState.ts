import { onPrinterSettingsSaved } from "../../components/printing/printerSettings";
import { ScreenState } from "../../frame/screenState";
import type { Box } from "../../platform/boxes";
import type { QuerySpec } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { handOver, pushRoute } from "./deskBoxes";
import { SPLIT_MIN_WIDTH } from "./deskColours";
import { getRestaurantData } from "./deskFeed";
import { initialFilter } from "./filterState";
import { DAY_MINUTES } from "./groupBy";
import { noticeOutcome } from "./newOrderNotice";
import { type DeskKind, type OrderEntry, OrderListBuilder, type SourceDoc } from "./orderEntry";
import type { OrderFilter } from "./orderFilter";
import {
  type DeskPrinterSettings,
  loadPrinterSettings,
  reconnectSavedPrinter,
  unloadedPrinterSettings,
} from "./printerConnection";

/**
 * State of one desk page: the live order list of the selected business, the staff
 * level, the city-closed notice, the filter and the split-view selection.
 * The selection is held by order id, so the highlighted card and the detail pane
 * always name the same order.
 */
export class DeskState extends ScreenState {
  uid: string | null = null;
  orders: OrderEntry[] = [];
  level: number | null = 1;
  closingTitle = "";
  closingDescription = "";
  franchise = false;
  orderBox: Box | null = null;
  fromNoti = false;
  sheetOpen = false;
  filter: OrderFilter;
  cityId = "0";
  groupWindow = DAY_MINUTES;
  cityClosed = false;
  reopenAt: number;
  orderQuery: QuerySpec | null = null;
  /** Selected order; null with `noSelection` false means "the first order". */
  selectedId: string | null = null;
  /** Set by the filter actions: nothing selected until the notice or a tap selects. */
  noSelection = false;
  /** Orders the notice has opened during this page's life. */
  readonly noticed = new Set<string>();
  /** Item ticks of the checklist card, per order id and item key. */
  readonly ticks = new Map<string, Map<string, boolean>>();
  /** Running status writes, as "<action>:<order id>". */
  readonly pending = new Set<string>();
  printerSettings: DeskPrinterSettings = { ...unloadedPrinterSettings };
  screenWidth = 0;
  screenHeight = 0;
  private readonly listBuilder = new OrderListBuilder();

  constructor(readonly kind: DeskKind) {
    super();
    const now = platform().clock.now();
    this.filter = initialFilter(now);
    this.reopenAt = now;
  }

  override setUp(): void {
    void getRestaurantData(this);
    if (this.kind === "new") {
      void this.connectPrinter();
      this.replace(
        "printerSettingsSaved",
        onPrinterSettingsSaved(() => this.reloadPrinterSettings()),
      );
    }
  }

  /** Stored by each draw of the screen. */
  setScreenSize(width: number, height: number): void {
    this.screenWidth = width;
    this.screenHeight = height;
  }

  get isSplitWidth(): boolean {
    return this.screenWidth >= SPLIT_MIN_WIDTH;
  }

  /** Position of the selected order in the full list, -1 when none is listed. */
  get selectedIndex(): number {
    if (this.noSelection || this.selectedId === null) return -1;
    return this.orders.findIndex((o) => o.id === this.selectedId);
  }

  indexOf(id: string): number {
    return this.orders.findIndex((o) => o.id === id);
  }

  /** Rebuilds the list from one snapshot of the order query (documents newest first). */
  onOrdersSnapshot(docs: SourceDoc[]): void {
    if (this.disposed) return;
    const now = platform().clock.now();
    const built = this.listBuilder.build(docs, this.kind, this.groupWindow, now);
    const chosen = this.kind === "new" ? this.runNotice(docs, built.entries, now) : null;
    this.setState(() => {
      this.orders = built.entries;
      if (built.candidates === 0) {
        this.selectedId = null;
        this.noSelection = false;
        this.fromNoti = false;
      }
      if (chosen) {
        this.selectedId = chosen;
        this.noSelection = false;
        this.fromNoti = true;
        void handOver(chosen, true);
      }
      const first = this.orders[0];
      if (first && !this.noSelection) {
        if (this.selectedId === null) this.selectedId = first.id;
        else if (this.indexOf(this.selectedId) < 0) {
          this.selectedId = first.id;
          this.fromNoti = true;
          void handOver(first.id, true);
        }
      }
      this.pruneTicks();
    });
  }

  /**
   * The new-order notice for every listed order, in snapshot order. Opens each order
   * at most once, whatever the user tapped meanwhile; on wide screens returns the last
   * order to select.
   */
  private runNotice(docs: SourceDoc[], entries: OrderEntry[], now: number): string | null {
    const box = this.orderBox;
    if (!box) return null;
    const listed = new Map(entries.map((e) => [e.id, e]));
    let chosen: string | null = null;
    for (const doc of docs) {
      const entry = listed.get(doc.id);
      if (!entry) continue;
      const outcome = noticeOutcome(entry, box.containsKey(entry.id), now);
      if (outcome === "recordSeen") {
        box.put(entry.id, true).catch((err) => console.warn("order not recorded as seen", err));
        continue;
      }
      if (outcome !== "open" || this.noticed.has(entry.id)) continue;
      this.noticed.add(entry.id);
      if (this.isSplitWidth) chosen = entry.id;
      else void pushRoute("/tracking-noti", entry.id);
    }
    return chosen;
  }

  private pruneTicks(): void {
    for (const id of this.ticks.keys()) if (this.indexOf(id) < 0) this.ticks.delete(id);
  }

  /** A save on the printer settings page: the desk's copy follows, with its own defaults. */
  private reloadPrinterSettings(): void {
    const settings = loadPrinterSettings(platform().prefs);
    this.setState(() => {
      this.printerSettings = settings;
    });
  }

  /** Loads the saved printer settings, then reconnects the saved printer. */
  private async connectPrinter(): Promise<void> {
    const p = platform();
    const settings = loadPrinterSettings(p.prefs);
    this.setState(() => {
      this.printerSettings = settings;
    });
    await reconnectSavedPrinter(p.printer, settings, () => !this.disposed);
  }

  protected override dispose(): void {
    this.sheetOpen = false;
  }
}
