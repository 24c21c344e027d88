import { isTrue } from "../../components/documents/read";
import { ui } from "../../frame/ui";
import type { DocData, Query } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { openBox, TRACKING_BOX } from "../desk/deskBoxes";
import { followSelectedBusiness } from "./businessFeed";
import { runExport } from "./exportRun";
import { defaultRange } from "./filterRange";
import {
  defaultListQuery,
  filteredListQuery,
  type HistoryBusiness,
  type HistoryFilter,
} from "./historyQueries";
import { HISTORY_SPLIT_WIDTH } from "./historySelection";
import { OrderListState } from "./orderListState";

export const QUERY_FAILED = "Algo salió mal, intenta de nuevo de favor";

/**
 * State of the order history: the closed orders of the selected business (or its franchise),
 * live, newest first; the filter values, the filtered list and the export's gathering.
 * The selection follows the order's id, so a new order never moves the detail pane.
 */
export class HistoryState extends OrderListState {
  selectedBusinessId = "";
  isFranchiseHead = false;
  filterToggle = false;
  dialogOpen = false;
  orderNumberText = "";
  orderNumberFilter: string | null = null;
  paymentFilter: boolean | null = null;
  pickupFilter: boolean | null = null;
  filterFromDate: number;
  filterToDate: number;
  /** An export runs, from "Exportar" to its end: "Exportar" is disabled meanwhile. */
  exportBusy = false;
  /** The export's query has answered and its orders are being gathered and written. */
  exportRunning = false;
  exportTotal = 0;
  exportDone = 0;
  exportRows: DocData[] = [];

  constructor() {
    super();
    const range = defaultRange(platform().clock.now());
    this.filterFromDate = range.from;
    this.filterToDate = range.to;
  }

  /** Opens "trackingBox" first, so the detail pane watches it before any hand-over. */
  override setUp(): void {
    void openBox(TRACKING_BOX)
      .catch((err) => console.warn("trackingBox not opened", err))
      .then(() => this.getRestaurantData());
  }

  protected override dispose(): void {
    console.debug("yes toggle", String(this.filterToggle));
  }

  get splitView(): boolean {
    return this.screenWidth >= HISTORY_SPLIT_WIDTH;
  }

  get business(): HistoryBusiness {
    const s = platform().settings;
    return {
      businessId: this.selectedBusinessId,
      franchiseHead: this.isFranchiseHead,
      specialBusinessId: typeof s.specialBusinessId === "string" ? s.specialBusinessId : "",
      exportPartnerId: typeof s.exportPartnerId === "string" ? s.exportPartnerId : "",
    };
  }

  get filter(): HistoryFilter {
    return {
      orderNumber: this.orderNumberFilter,
      payment: this.paymentFilter,
      pickup: this.pickupFilter,
      from: this.filterFromDate,
      to: this.filterToDate,
    };
  }

  /** Each staff snapshot: resolve the business, read its franchise flag, restart the list. */
  getRestaurantData(): void {
    followSelectedBusiness(this, (businessId, isCurrent) => {
      this.setState(() => {
        this.selectedBusinessId = businessId;
      });
      if (businessId === "") {
        this.replace("list", null);
        this.setState(() => {
          this.shownOrders = [];
        });
        return;
      }
      platform()
        .db.collection("businesses")
        .doc(businessId)
        .get()
        .then((snap) => {
          if (!isCurrent()) return;
          if (snap.exists) {
            this.setState(() => {
              this.isFranchiseHead = isTrue(snap.get("franchise"));
            });
          }
          this.loadOrders();
        })
        .catch((err) => console.warn("business not read", err));
    });
  }

  /** The default list: the 100 newest closed orders. */
  loadOrders(): void {
    if (this.selectedBusinessId === "") return;
    this.listen(defaultListQuery(platform().db, this.business), false);
  }

  /**
   * "Mostrar": the filtered list, live, in place of the default list. The list is replaced by
   * the first answer, so a failed query leaves the rows it showed.
   */
  loadFilterData(): void {
    if (this.selectedBusinessId === "") return;
    this.replace("list", null);
    this.listen(filteredListQuery(platform().db, this.business, this.filter), true);
  }

  private listen(query: Query, filtered: boolean): void {
    this.replace(
      "list",
      query.onSnapshot(
        (snap) => this.showList(snap.docs),
        (err) => {
          console.warn(filtered ? "filtered list stopped" : "history listener stopped", err);
          if (filtered) ui.toast(QUERY_FAILED, "error");
        },
      ),
    );
  }

  /** The order of the detail pane, or null. */
  get detailOrderId(): string | null {
    return this.selectedId;
  }

  openFilter(): void {
    this.setState(() => {
      this.filterToggle = !this.filterToggle;
      this.dialogOpen = true;
    });
  }

  closeFilter(): void {
    this.setState(() => {
      this.dialogOpen = false;
    });
  }

  setOrderNumber(text: string): void {
    this.setState(() => {
      this.orderNumberText = text;
      this.orderNumberFilter = text === "" ? null : text;
    });
  }

  setPayment(v: boolean | null): void {
    this.setState(() => {
      this.paymentFilter = v;
    });
  }

  setPickup(v: boolean | null): void {
    this.setState(() => {
      this.pickupFilter = v;
    });
  }

  setBounds(from: number, to: number): void {
    this.setState(() => {
      this.filterFromDate = from;
      this.filterToDate = to;
    });
  }

  /** "Mostrar". */
  show(): void {
    this.loadFilterData();
    this.setState(() => {
      this.filterToggle = false;
      this.dialogOpen = false;
    });
  }

  /** "Quitar filtro": every value back to its default, then the default list. */
  clearFilter(): void {
    const range = defaultRange(platform().clock.now());
    this.setState(() => {
      this.filterFromDate = range.from;
      this.filterToDate = range.to;
      this.orderNumberFilter = null;
      this.orderNumberText = "";
      this.paymentFilter = null;
      this.pickupFilter = null;
      this.shownOrders = [];
    });
    this.replace("list", null);
    this.loadOrders();
    this.setState(() => {
      this.filterToggle = false;
      this.dialogOpen = false;
    });
  }

  /** "Exportar": closes the dialog and gathers the matching orders into the workbook. */
  startExport(): Promise<void> {
    this.closeFilter();
    return runExport(this);
  }
}
