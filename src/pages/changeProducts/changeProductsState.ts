import { isDocId } from "../../components/business/selectedBusiness";
import { asList, asString, isPlainMap, isTrue } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { Box } from "../../platform/boxes";
import type { DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { sendUserNotification } from "../statusActions/pushRelay";
import { CHANGE_PROD_BOX, openOrTake } from "../tracking/trackingBoxes";
import { callOrderService } from "./relayCall";
import { changeProductRequest, judgeChangeProductReply, withTempPercentage } from "./requestRules";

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

/**
 * The out-of-stock request page: the business ticks the items it cannot supply and asks the
 * customer to replace them. Its order comes from "changeProdBox"; it closes by lowering the flag.
 */
export class _ChangeProductsPageState extends ScreenState {
  isLoading = false;
  orderData: FieldMap | null = null;
  orderId = "";
  private box: Box | null = null;

  override setUp(): void {
    void this.loadOrder();
  }

  async loadOrder(): Promise<void> {
    try {
      this.box = await openOrTake(CHANGE_PROD_BOX);
    } catch (err) {
      console.warn("changeProdBox not opened", err);
      return;
    }
    if (this.disposed) return;
    this.orderId = asString(this.box.get("orderId"));
    if (!isDocId(this.orderId)) return;
    try {
      this.replace(
        "order",
        platform()
          .db.collection("orders")
          .doc(this.orderId)
          .onSnapshot(
            (snap: DocumentSnapshot) => {
              const data = snap.data();
              if (!data) return;
              this.setState(() => {
                this.orderData = orderCopy(data);
              });
            },
            (err) => console.warn("order listener failed", err),
          ),
      );
    } catch (err) {
      console.warn("order listener not started", err);
    }
  }

  get items(): FieldMap[] {
    return itemsOf(this.orderData);
  }

  get anyTicked(): boolean {
    return this.items.some((i) => i.unavailable === true);
  }

  setUnavailable(index: number, value: boolean): void {
    const item = this.items[index];
    if (!item) return;
    this.setState(() => {
      item.unavailable = value;
    });
  }

  /** The arrow: closes the page without sending anything. */
  async close(): Promise<void> {
    const box = this.box ?? (await openOrTake(CHANGE_PROD_BOX));
    await box.put("isChangeProd", false);
  }

  /** "Notificar al usuario": the request, the customer's push when allowed, then the close. */
  async notify(): Promise<void> {
    if (this.isLoading || !this.orderData || !isDocId(this.orderId)) return;
    const orderId = this.orderId;
    this.setState(() => {
      this.isLoading = true;
    });
    let outcome: ReturnType<typeof judgeChangeProductReply> = "alert";
    try {
      const request = changeProductRequest(
        this.items.map((i) => ({ ...i })),
        platform().clock.now(),
      );
      const answer = await callOrderService("/change-product", { orderId, ...request }, 30_000);
      outcome = judgeChangeProductReply(answer.status, answer.body);
      console.debug("change product reply", answer.status, answer.body);
      if (outcome === "sent") {
        if (isTrue(this.orderData?.canChangeProd)) {
          void sendUserNotification(orderId, {
            title: tr("Existen productos agotados en tu pedido"),
            body: tr("Revisa tu pedido para cambiar los productos agotados o ajustar tu orden"),
          });
        }
        await this.close();
      } else if (outcome === "quiet") {
        console.warn("failed");
      }
    } catch (err) {
      console.warn("change product request not finished", err);
      outcome = "alert";
    } finally {
      this.setState(() => {
        this.isLoading = false;
      });
    }
    if (outcome === "alert") {
      void ui.alert({
        title: "Algo salió mal",
        message: "Revisa tu conexión ",
        closeIcon: true,
        dismissible: true,
      });
    }
  }
}
