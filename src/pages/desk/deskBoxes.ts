import { navigator } from "../../frame/nav";
import type { Box } from "../../platform/boxes";
import { platform } from "../../platform/platform";

export const ORDER_BOX = "order";
export const TRACKING_BOX = "trackingBox";

/** Opens a box when it is not open yet; boxes stay open for the app's lifetime. */
export async function openBox(name: string): Promise<Box> {
  const boxes = platform().boxes;
  return boxes.isBoxOpen(name) ? boxes.box(name) : boxes.openBox(name);
}

/** Tells the embedded detail screen which order to show: "orderId", then "fromNoti". */
export async function handOver(orderId: string, fromNoti: boolean): Promise<void> {
  try {
    const box = await openBox(TRACKING_BOX);
    await box.put("orderId", orderId);
    await box.put("fromNoti", fromNoti);
  } catch (err) {
    console.warn("trackingBox not written", err);
  }
}

/** Pushes a named route with a text argument; resolves once the push is issued. */
export async function pushRoute(name: string, arg: string): Promise<void> {
  try {
    navigator()
      .push(name, arg)
      .catch((err: unknown) => console.warn(`${name} not opened`, err));
  } catch (err) {
    console.warn(`${name} not opened`, err);
  }
}
