import { isDocId } from "../../components/business/selectedBusiness";
import { asString, asTimestampMillis } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import type { Box } from "../../platform/boxes";
import type { DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import {
  CHANGE_PROD_CANCEL_BOX,
  CHANGE_PROD_SUCCESS_BOX,
  CHANGE_PROD_WAIT_BOX,
  openOrTake,
} from "../tracking/trackingBoxes";
import { itemsOf, orderCopy } from "./changeProductsState";
import { handOverOf, RING_LENGTH_S, ringElapsedSeconds } from "./requestRules";

type FieldMap = Record<string, unknown>;

/** One replacement panel: its order from its own box and a live copy of the order. */
abstract class ReplacementPanelState extends ScreenState {
  orderData: FieldMap | null = null;
  orderId = "";
  protected abstract readonly boxName: string;
  protected abstract readonly otherBoxes: readonly string[];
  protected box: Box | null = null;

  override setUp(): void {
    void this.loadOrder();
  }

  async loadOrder(): Promise<void> {
    try {
      for (const name of this.otherBoxes) await openOrTake(name);
      this.box = await openOrTake(this.boxName);
    } catch (err) {
      console.warn("panel box not opened", err);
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
                this.orderData = this.copyOf(data);
              });
              void this.afterSnapshot(data);
            },
            (err) => console.warn("order listener failed", err),
          ),
      );
    } catch (err) {
      console.warn("order listener not started", err);
    }
  }

  protected copyOf(data: FieldMap): FieldMap {
    return orderCopy(data);
  }

  protected async afterSnapshot(_data: FieldMap): Promise<void> {}

  get items(): FieldMap[] {
    return itemsOf(this.orderData);
  }
}

/** The waiting panel: the customer has been asked; hands over once the order is answered. */
export class _ChangeProdWaitPageState extends ReplacementPanelState {
  protected readonly boxName = CHANGE_PROD_WAIT_BOX;
  protected readonly otherBoxes = [CHANGE_PROD_CANCEL_BOX, CHANGE_PROD_SUCCESS_BOX];
  /** Seconds of the ring run when it was first drawn, and the clock then; null before. */
  ringStart: { elapsed: number; at: number } | null = null;
  ringDone = false;

  get unavailableItems(): FieldMap[] {
    return this.items.filter((i) => i.unavailable === true);
  }

  protected override async afterSnapshot(data: FieldMap): Promise<void> {
    const requestedAt = asTimestampMillis(data.changeProdReqAt);
    if (requestedAt !== null && this.ringStart === null) this.startRing(requestedAt);
    const rule = handOverOf(data);
    if (rule === "wait") return;
    const boxes = platform().boxes;
    try {
      await boxes.box(CHANGE_PROD_WAIT_BOX).put("isChangeProdWait", false);
      if (rule === "cancel") {
        const box = boxes.box(CHANGE_PROD_CANCEL_BOX);
        await box.put("orderId", this.orderId);
        await box.put("isChangeProdCancel", true);
      } else if (rule === "success") {
        const box = boxes.box(CHANGE_PROD_SUCCESS_BOX);
        await box.put("orderId", this.orderId);
        await box.put("isChangeProdSuccess", true);
      }
    } catch (err) {
      console.warn("hand-over not written", err);
    }
  }

  /** The ring starts from the elapsed time and keeps its own clock until its end. */
  private startRing(requestedAt: number): void {
    const clock = platform().clock;
    const now = clock.now();
    const elapsed = ringElapsedSeconds(requestedAt, now);
    this.setState(() => {
      this.ringStart = { elapsed, at: now };
      this.ringDone = elapsed >= RING_LENGTH_S;
    });
    if (this.ringDone) return;
    console.debug("Countdown Started");
    this.replace(
      "ring",
      clock.setInterval(() => {
        const done = this.ringRemaining <= 0;
        this.setState(() => {
          this.ringDone = done;
        });
        if (done) {
          console.debug("Countdown Ended");
          this.replace("ring", null);
        }
      }, 1000),
    );
  }

  /** Part of the ring still green, 1 at the start, 0 at its end. */
  get ringRemaining(): number {
    if (!this.ringStart) return 1;
    const run = this.ringStart.elapsed + (platform().clock.now() - this.ringStart.at) / 1000;
    return Math.max(0, 1 - run / RING_LENGTH_S);
  }
}

/** A panel that shows the customer's answer until the business confirms it. */
abstract class AnswerPanelState extends ReplacementPanelState {
  confirming = false;
  protected abstract readonly flag: string;

  /** `showToRequester` false first, then the panel's own flag; a failure keeps the panel. */
  async confirm(): Promise<boolean> {
    if (this.confirming || !isDocId(this.orderId)) return false;
    this.setState(() => {
      this.confirming = true;
    });
    try {
      await platform().db.collection("orders").doc(this.orderId).update({ showToRequester: false });
      await (this.box ?? (await openOrTake(this.boxName))).put(this.flag, false);
      return true;
    } catch (err) {
      console.warn("answer not confirmed", err);
      ui.toast("Algo salió mal", "error");
      return false;
    } finally {
      this.setState(() => {
        this.confirming = false;
      });
    }
  }
}

export class _ChangeProdSuccessPageState extends AnswerPanelState {
  protected readonly boxName = CHANGE_PROD_SUCCESS_BOX;
  protected readonly otherBoxes = [];
  protected readonly flag = "isChangeProdSuccess";
}

export class _ChangeProdCancelPageState extends AnswerPanelState {
  protected readonly boxName = CHANGE_PROD_CANCEL_BOX;
  protected readonly otherBoxes = [];
  protected readonly flag = "isChangeProdCancel";

  protected override copyOf(data: FieldMap): FieldMap {
    return { ...data };
  }
}
