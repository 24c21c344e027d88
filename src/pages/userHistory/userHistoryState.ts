import { platform } from "../../platform/platform";
import { openBox, TRACKING_BOX } from "../desk/deskBoxes";
import { followSelectedBusiness } from "../history/businessFeed";
import { customerQuery } from "../history/historyQueries";
import { CUSTOMER_SPLIT_WIDTH } from "../history/historySelection";
import { OrderListState } from "../history/orderListState";

/** Shown when the orders could not be read. */
export const LOAD_FAILED = "No se pudieron cargar los datos";

/**
 * State of one customer's order history at the selected business: the 200 newest orders,
 * open ones included, read once per staff snapshot (no live listener).
 */
export class UserHistoryState extends OrderListState {
  selectedBusinessId = "";
  /** The last read of the orders failed; the list keeps what it showed. */
  loadFailed = false;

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
      this.setState(() => {
        this.loadFailed = false;
      });
      this.showList(snap.docs);
    } catch (err) {
      console.warn("customer orders not read", err);
      if (!isCurrent()) return;
      this.setState(() => {
        this.loadFailed = true;
      });
    }
  }
}
