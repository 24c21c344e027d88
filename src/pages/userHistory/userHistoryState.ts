import { ScreenState } from "../../frame/screenState";
import type { DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { handOver, openBox, pushRoute, TRACKING_BOX } from "../desk/deskBoxes";
import { followSelectedBusiness } from "../history/businessFeed";
import { customerQuery } from "../history/historyQueries";
import { CUSTOMER_SPLIT_WIDTH, followSelection } from "../history/historySelection";

/**
 * State of one customer's order history at the selected business: the 200 newest orders,
 * open ones included, read once per staff snapshot (no live listener).
 */
export class UserHistoryState extends ScreenState {
  selectedBusinessId = "";
  shownOrders: DocumentSnapshot[] = [];
  selectedId: string | null = null;
  screenWidth = 0;

  constructor(
    readonly userId: string,
    readonly isEmail: boolean,
  ) {
    super();
  }

  override setUp(): void {
    void openBox(TRACKING_BOX)
      .catch((err) => console.warn("trackingBox not opened", err))
      .then(() => this.follow());
  }

  private follow(): void {
    followSelectedBusiness(this, (businessId) => {
      this.setState(() => {
        this.selectedBusinessId = businessId;
      });
      void this.loadOrders();
    });
  }

  protected override dispose(): void {
    console.debug("yes toggle", "false");
  }

  get splitView(): boolean {
    return this.screenWidth >= CUSTOMER_SPLIT_WIDTH;
  }

  async loadOrders(): Promise<void> {
    const isCurrent = this.beginRun("orders");
    if (this.selectedBusinessId === "" || this.userId === "") {
      this.setState(() => {
        this.shownOrders = [];
      });
      return;
    }
    const s = platform().settings;
    const query = customerQuery(
      platform().db,
      {
        businessId: this.selectedBusinessId,
        franchiseHead: false,
        specialBusinessId: typeof s.specialBusinessId === "string" ? s.specialBusinessId : "",
        exportPartnerId: "",
      },
      this.userId,
      this.isEmail,
    );
    try {
      const snap = await query.get();
      if (!isCurrent()) return;
      const before = this.selectedId;
      this.setState(() => {
        this.shownOrders = snap.docs;
        this.selectedId = followSelection(this.selectedId, snap.docs);
      });
      if (before !== null && this.selectedId !== before && this.selectedId !== null) {
        void handOver(this.selectedId, false);
      }
    } catch (err) {
      console.warn("customer orders not read", err);
    }
  }

  select(orderId: string): void {
    if (!this.splitView) {
      void pushRoute("/tracking", orderId);
      return;
    }
    this.setState(() => {
      this.selectedId = orderId;
    });
    void handOver(orderId, false);
  }
}
