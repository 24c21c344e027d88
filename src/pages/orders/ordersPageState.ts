/*
 * Keeps the order counters live through a chain of listeners. `setUp` listens to the signed-in
 * user's staff document; each snapshot with data leads to `onStaff`, which works out the business
 * and opens one listener for new and one for active orders. Their snapshots go to `count`, which
 * filters with `isCountedOrder` and sets the field. Listeners are held under fixed names, so a new
 * one takes the place of the one before.
 */
import {
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import { ScreenState } from "../../frame/screenState";
import type { DocData, QuerySnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { isCountedOrder } from "./countedOrders";

export type OrdersTab = 0 | 1 | 2;

/** State of the orders page: the chosen tab and the live counters of new and active orders. */
export class _OrdersPageState extends ScreenState {
  newOrderCount = 0;
  activeOrderCount = 0;
  tabIndex: OrdersTab;

  constructor(
    readonly headerSize?: number,
    tab: OrdersTab = 0,
  ) {
    super();
    this.tabIndex = tab;
  }

  override setUp(): void {
    this.getOrderData();
  }

  getOrderData(): void {
    try {
      const user = platform().auth.currentUser;
      // Without a user no listener starts and both counters stay 0.
      if (!user) return;
      const uid = user.uid;
      this.replace(
        "staffListener",
        platform()
          .db.collection("business_users")
          .doc(uid)
          .onSnapshot(
            (snap) => {
              const data = snap.data();
              if (data) void this.onStaff(uid, data);
            },
            () => {},
          ),
      );
    } catch (err) {
      console.warn("orders page", err);
    }
  }

  private async onStaff(uid: string, staff: DocData): Promise<void> {
    // Reading the box takes time, and another staff snapshot may arrive meanwhile; the check after
    // the await lets only the latest run go on to open listeners.
    const current = this.beginRun("staff");
    let stored = {};
    try {
      stored = readStoredChoice(await userDataBox());
    } catch {
      // Without the box the first listed business applies.
    }
    if (!current()) return;
    const businessId = selectBusinessId(uid, staff, stored);
    // The old pair ends before the new one opens, so late snapshots of the former business cannot
    // overwrite the new counts.
    this.replace("newOrdersListener", null);
    this.replace("activeOrdersListener", null);
    const orders = platform().db.collection("orders");
    const open = (accepted: boolean) =>
      orders
        .where("restId", "==", businessId)
        .where("acceptedByRest", "==", accepted)
        .where("delivered", "==", false)
        .orderBy("createdOn", "desc");
    this.replace(
      "newOrdersListener",
      open(false).onSnapshot(
        (snap) => this.count(snap, "newOrderCount"),
        () => {},
      ),
    );
    this.replace(
      "activeOrdersListener",
      open(true).onSnapshot(
        (snap) => this.count(snap, "activeOrderCount"),
        () => {},
      ),
    );
  }

  private count(snap: QuerySnapshot, field: "newOrderCount" | "activeOrderCount"): void {
    const clock = platform().clock;
    let n = 0;
    for (const doc of snap.docs) {
      // Pre-orders are judged at the time of the snapshot. One that falls due later is counted
      // with the next snapshot, as no timer recounts.
      if (isCountedOrder(doc.data() ?? {}, clock.now())) n++;
    }
    this.setState(() => {
      this[field] = n;
    });
  }

  selectTab(tab: OrdersTab): void {
    if (tab === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = tab;
    });
  }
}
