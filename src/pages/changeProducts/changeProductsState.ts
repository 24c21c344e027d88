/*
 * Keeps the out-of-stock ticks as an unavailable field on the order's items and sends those items
 * to the order service. The reply is judged as sent, quiet or alert. Only sent leads to the
 * customer's push and the close; after the other two the page stays open with its ticks.
 */
import { isDocId } from "../../components/business/selectedBusiness";
import { isTrue } from "../../components/documents/read";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { sendUserNotification } from "../statusActions/pushRelay";
import { CHANGE_PROD_BOX, openOrTake } from "../tracking/trackingBoxes";
import { OrderPanelState } from "./orderPanelState";
import { callOrderService } from "./relayCall";
import { changeProductRequest, judgeChangeProductReply } from "./requestRules";

/**
 * The out-of-stock request page: the business ticks the items it cannot supply and asks the
 * customer to replace them. Its order comes from "changeProdBox"; it closes by lowering the flag.
 */
export class _ChangeProductsPageState extends OrderPanelState {
  protected readonly boxName = CHANGE_PROD_BOX;
  isLoading = false;

  get anyTicked(): boolean {
    return this.items.some((i) => i.unavailable === true);
  }

  setUnavailable(index: number, value: boolean): void {
    // An index outside the list is ignored, which covers a row that vanished when a newer order
    // arrived.
    const item = this.items[index];
    if (!item) return;
    this.setState(() => {
      item.unavailable = value;
    });
  }

  /** The arrow: closes the page without sending anything. */
  async close(): Promise<void> {
    // The box may not be held yet when the arrow is pressed, so it is opened here if needed.
    const box = this.box ?? (await openOrTake(CHANGE_PROD_BOX));
    await box.put("isChangeProd", false);
  }

  /** "Notificar al usuario": the request, the customer's push when allowed, then the close. */
  async notify(): Promise<void> {
    // Drops a second press while a request is running, and a press before the order has loaded or
    // without a usable id.
    if (this.isLoading || !this.orderData || !isDocId(this.orderId)) return;
    // Held in a local so that the request and the push name the same order across the waits.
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
          // Not awaited, so a slow push does not delay the close.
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
      // Runs after success and failure alike, and before the alert, so the page is no longer
      // loading when the alert appears.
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
