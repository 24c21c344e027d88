import { isTrue } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { DialogModel } from "./dialogModel";
import { acceptMinutes } from "./minutes";
import { MinutesPicker } from "./minutesPicker";

/** Outside platforms whose orders come with their own preparation time. */
const timedPlatforms = ["glovoapp", "deliveroo", "boltfood", "justeat"];

/** What a confirmed accept dialog hands to the acceptance. */
export interface AcceptChoice {
  minutes: number;
  /** The chosen own courier's entry while the own-courier switch is on, else null. */
  courier: DocData | null;
  /** The order's `assignmentEnabled` when the dialog was opened (null when absent). */
  assignmentEnabled: unknown;
}

export function acceptTitle(order: DocData): string {
  const outside = order.apiOrderFrom;
  const confirmOnly =
    isTrue(order.isPreOrder) ||
    (typeof outside === "string" && [...timedPlatforms, "ubereats"].includes(outside));
  return confirmOnly ? "Confirmar orden" : "Ingresa el tiempo de preparación";
}

/** The chips and the field show unless the order is a pre-order or one of a timed platform. */
export function acceptShowsTimes(order: DocData): boolean {
  const outside = order.apiOrderFrom;
  return (
    !isTrue(order.isPreOrder) && !(typeof outside === "string" && timedPlatforms.includes(outside))
  );
}

/** The own-courier switch: allowed by the business (unless false) for a delivered order. */
export function acceptShowsCourierSwitch(order: DocData, business: DocData | undefined): boolean {
  return (
    business?.showBusinessDriver !== false && !isTrue(order.isPickup) && !isTrue(order.isEatIn)
  );
}

/** State of one opening of the accept dialog. */
export class AcceptDialogModel extends DialogModel {
  readonly picker: MinutesPicker;
  readonly title: string;
  readonly showCourierSwitch: boolean;
  ownCourier = false;
  courier: DocData | null = null;

  constructor(
    order: DocData,
    business: DocData | undefined,
    readonly assignmentEnabled: unknown,
  ) {
    super();
    this.picker = new MinutesPicker(acceptMinutes(order, business), acceptShowsTimes(order));
    this.picker.subscribe(() => this.changed());
    this.title = acceptTitle(order);
    this.showCourierSwitch = acceptShowsCourierSwitch(order, business);
  }

  setOwnCourier(on: boolean): void {
    this.ownCourier = on;
    this.changed();
  }

  /** The entry as it is now; a later refresh of the list does not change the choice. */
  chooseCourier(entry: DocData): void {
    this.courier = { ...entry };
    this.changed();
  }

  /** The choice to accept with, or null while the dialog must stay open. */
  confirm(): AcceptChoice | null {
    const own = this.showCourierSwitch && this.ownCourier;
    if (own && !this.courier) return null;
    const minutes = this.picker.take();
    if (minutes === null) return null;
    return {
      minutes,
      courier: own ? this.courier : null,
      assignmentEnabled: this.assignmentEnabled === undefined ? null : this.assignmentEnabled,
    };
  }
}
