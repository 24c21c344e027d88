import type { Box } from "../../platform/boxes";
import { CHAT_BOX, openOrTake } from "../tracking/trackingBoxes";

/** Clears "chatBox" `isChat`, and the detail screen removes the chat. */
export async function closeChat(box: Box | null): Promise<void> {
  try {
    await (box ?? (await openOrTake(CHAT_BOX))).put("isChat", false);
  } catch (err) {
    console.warn("chat not closed", err);
  }
}
