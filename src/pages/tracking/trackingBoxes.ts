import type { Box, BoxStore } from "../../platform/boxes";
import { platform } from "../../platform/platform";

export const TRACKING_BOX = "trackingBox";
export const CHAT_BOX = "chatBox";
export const CHANGE_PROD_BOX = "changeProdBox";
export const CHANGE_PROD_WAIT_BOX = "changeProdWaitBox";
export const CHANGE_PROD_CANCEL_BOX = "changeProdCancelBox";
export const CHANGE_PROD_SUCCESS_BOX = "changeProdSuccessBox";
export const SEEN_ORDERS_BOX = "order";
export const TIME_ZONE_BOX = "userTimeZone";

const opening = new WeakMap<BoxStore, Map<string, Promise<Box>>>();

/** The open box, or the box opened now; two callers opening the same box share one opening. */
export function openOrTake(name: string): Promise<Box> {
  const store = platform().boxes;
  if (store.isBoxOpen(name)) return Promise.resolve(store.box(name));
  let pending = opening.get(store);
  if (!pending) {
    pending = new Map();
    opening.set(store, pending);
  }
  const running = pending.get(name);
  if (running) return running;
  const started = store.openBox(name).finally(() => pending.delete(name));
  pending.set(name, started);
  return started;
}

/** The panel flags of the page and the boxes whose key raises each of them. */
export const panelKeys = [
  { flag: "chatPanelShown", box: CHAT_BOX, key: "isChat" },
  { flag: "changeProductsPanelShown", box: CHANGE_PROD_BOX, key: "isChangeProd" },
  { flag: "waitPanelShown", box: CHANGE_PROD_WAIT_BOX, key: "isChangeProdWait" },
  { flag: "cancelPanelShown", box: CHANGE_PROD_CANCEL_BOX, key: "isChangeProdCancel" },
  { flag: "successPanelShown", box: CHANGE_PROD_SUCCESS_BOX, key: "isChangeProdSuccess" },
] as const;

export type PanelFlag = (typeof panelKeys)[number]["flag"];
