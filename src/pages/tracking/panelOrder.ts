import type { ScreenState } from "../../frame/screenState";
import type { Box } from "../../platform/boxes";
import type { DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { openOrTake } from "./trackingBoxes";

/** A panel's box once open; null when it did not open or the state was torn down meanwhile. */
export async function openPanelBox(state: ScreenState, name: string): Promise<Box | null> {
  try {
    const box = await openOrTake(name);
    return state.disposed ? null : box;
  } catch (err) {
    console.warn(`${name} not opened`, err);
    return null;
  }
}

/** Listens to one order under the state's "order" slot; a listener that fails only logs. */
export function watchPanelOrder(
  state: ScreenState,
  orderId: string,
  tag: string,
  onOrder: (snap: DocumentSnapshot) => void,
): void {
  try {
    state.replace(
      "order",
      platform()
        .db.collection("orders")
        .doc(orderId)
        .onSnapshot(onOrder, (err) => console.warn(`${tag} listener failed`, err)),
    );
  } catch (err) {
    console.warn(`${tag} listener not started`, err);
  }
}
