import { ScreenState } from "../../frame/screenState";
import type { DocumentSnapshot } from "../../platform/db/types";
import { handOver, pushRoute } from "../desk/deskBoxes";
import { followSelection } from "./historySelection";

/** A list of orders with its selection, shown beside the detail pane on wide screens. */
export abstract class OrderListState extends ScreenState {
  shownOrders: DocumentSnapshot[] = [];
  selectedId: string | null = null;
  screenWidth = 0;

  abstract get splitView(): boolean;

  showList(docs: DocumentSnapshot[]): void {
    const before = this.selectedId;
    this.setState(() => {
      this.shownOrders = docs;
      this.selectedId = followSelection(this.selectedId, docs);
    });
    // The pane already shows an order: it switches through the box.
    if (before !== null && this.selectedId !== before && this.selectedId !== null) {
      void handOver(this.selectedId, false);
    }
  }

  /** A tap on a row: the detail route on narrow screens, else the detail pane. */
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
