import { isDocId } from "../../components/business/selectedBusiness";
import { asList, asString, isPlainMap } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import type { Box } from "../../platform/boxes";
import { openPanelBox, watchPanelOrder } from "../tracking/panelOrder";
import { withTempPercentage } from "./requestRules";

type FieldMap = Record<string, unknown>;

/** The page's copy of an order: a fresh map per item, so ticks never touch the snapshot. */
export function orderCopy(data: FieldMap): FieldMap {
  const copy = withTempPercentage(data);
  if (Array.isArray(data.items))
    copy.items = asList(data.items).map((i) => (isPlainMap(i) ? { ...i } : i));
  return copy;
}

export const itemsOf = (order: FieldMap | null): FieldMap[] =>
  order ? asList(order.items).filter(isPlainMap) : [];

/** A panel of the order page: its order from its own box and a live copy of the order. */
export abstract class OrderPanelState extends ScreenState {
  orderData: FieldMap | null = null;
  orderId = "";
  protected abstract readonly boxName: string;
  /** Boxes opened before the panel's own, for the hand-overs it writes. */
  protected readonly otherBoxes: readonly string[] = [];
  protected box: Box | null = null;

  override setUp(): void {
    void this.loadOrder();
  }

  async loadOrder(): Promise<void> {
    for (const name of this.otherBoxes) if (!(await openPanelBox(this, name))) return;
    this.box = await openPanelBox(this, this.boxName);
    if (!this.box) return;
    this.orderId = asString(this.box.get("orderId"));
    if (!isDocId(this.orderId)) return;
    watchPanelOrder(this, this.orderId, "order", (snap) => {
      const data = snap.data();
      if (!data) return;
      this.setState(() => {
        this.orderData = this.copyOf(data);
      });
      void this.afterSnapshot(data);
    });
  }

  protected copyOf(data: FieldMap): FieldMap {
    return orderCopy(data);
  }

  protected async afterSnapshot(_data: FieldMap): Promise<void> {}

  get items(): FieldMap[] {
    return itemsOf(this.orderData);
  }
}
