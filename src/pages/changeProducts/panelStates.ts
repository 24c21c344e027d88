import { isDocId } from "../../components/business/selectedBusiness";
import { asTimestampMillis } from "../../components/documents/read";
import { ui } from "../../frame/ui";
import { platform } from "../../platform/platform";
import {
  CHANGE_PROD_CANCEL_BOX,
  CHANGE_PROD_SUCCESS_BOX,
  CHANGE_PROD_WAIT_BOX,
  openOrTake,
} from "../tracking/trackingBoxes";
import { OrderPanelState } from "./orderPanelState";
import { handOverOf, RING_LENGTH_S, ringElapsedSeconds } from "./requestRules";

type FieldMap = Record<string, unknown>;

/** The waiting panel: the customer has been asked; hands over once the order is answered. */
export class _ChangeProdWaitPageState extends OrderPanelState {
  protected readonly boxName = CHANGE_PROD_WAIT_BOX;
  protected override readonly otherBoxes = [CHANGE_PROD_CANCEL_BOX, CHANGE_PROD_SUCCESS_BOX];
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
abstract class AnswerPanelState extends OrderPanelState {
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
  protected readonly flag = "isChangeProdSuccess";
}

export class _ChangeProdCancelPageState extends AnswerPanelState {
  protected readonly boxName = CHANGE_PROD_CANCEL_BOX;
  protected readonly flag = "isChangeProdCancel";

  protected override copyOf(data: FieldMap): FieldMap {
    return { ...data };
  }
}
