/*
 * Keeps the older chat page in step with one order document and sends the business's replies.
 * Loading takes the order id and the other side from a box, then starts a listener whose snapshots
 * replace the list. The first usable snapshot may also start a transaction that marks stored
 * elements read. A send goes to the local list first, then to the stored array, and is pushed only
 * once that write has succeeded.
 */
import { isDocId } from "../../components/business/selectedBusiness";
import { asList, asString, isPlainMap } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { Box } from "../../platform/boxes";
import { FieldValue } from "../../platform/db/fieldValues";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { sendPush } from "../statusActions/pushRelay";
import { openPanelBox, watchPanelOrder } from "../tracking/panelOrder";
import { CHAT_BOX } from "../tracking/trackingBoxes";
import { closeChat } from "./closeChat";
import { NOT_DELIVERED } from "./orderChatState";

/** The two conversations of the older chat page. */
const olderConversations = {
  user: { array: "userToRest", avatar: "userAvatar", recipient: "customer" },
  driver: { array: "driverToRest", avatar: "driverAvatar", recipient: "courier" },
} as const;

/**
 * The explicit comparison keeps other strings from the box, such as "support" or an inherited key
 * like "constructor", from being used to index the table.
 */
function olderConversationOf(toUser: string) {
  return toUser === "user" || toUser === "driver" ? olderConversations[toUser] : undefined;
}

/**
 * The older per-order chat ("/chat"): the customer or courier conversation of the order that
 * "chatBox" names, in a plain list. Opening it marks the stored messages as read.
 */
export class _ChatPageState extends ScreenState {
  inputText = "";
  /** The stored elements, oldest first. */
  chatMessages: DocData[] = [];
  /**
   * Stays true until a snapshot brings both data and a known conversation, so a missing order does
   * not use up the one marking run.
   */
  firstSnapshot = true;
  orderData: DocData | null = null;
  otherAvatar = "";
  restLogo = "";
  chatBox: Box | null = null;
  orderId = "";
  toUser = "";

  override setUp(): void {
    void this.loadOrder();
  }

  async loadOrder(): Promise<void> {
    this.chatBox = await openPanelBox(this, CHAT_BOX);
    if (!this.chatBox) return;
    this.orderId = asString(this.chatBox.get("orderId"));
    // Must be set before the listener starts, because the snapshot handler picks the conversation
    // from it.
    this.toUser = asString(this.chatBox.get("toUser"));
    if (!isDocId(this.orderId)) return;
    watchPanelOrder(this, this.orderId, "chat", (snap) => this.onOrderSnapshot(snap));
  }

  onOrderSnapshot(snap: DocumentSnapshot): void {
    const data = snap.data() ?? null;
    this.orderData = data;
    const conversation = olderConversationOf(this.toUser);
    if (!data || !conversation) return;
    this.setState(() => {
      // An order without the array leaves the current list as it is, including messages just added
      // locally. The read flag is set on copies for display; storage is changed only by the
      // transaction.
      if (Object.hasOwn(data, conversation.array)) {
        this.chatMessages = asList(data[conversation.array])
          .filter(isPlainMap)
          .map((e) => ({ ...e, readByBus: true }));
      }
      this.otherAvatar = asString(data[conversation.avatar]);
      this.restLogo = asString(data.restLogo);
    });
    if (!this.firstSnapshot) return;
    this.firstSnapshot = false;
    // Looks at the raw data, because the copies in the list are already flagged read and would
    // never show anything to mark.
    const stored = asList(data[conversation.array]);
    if (stored.some((e) => isPlainMap(e) && e.readByBus !== true))
      void this.markRead(conversation.array);
  }

  /** Marks every stored element read, on the stored array itself, so that nothing is dropped. */
  private async markRead(array: string): Promise<void> {
    const db = platform().db;
    const ref = db.collection("orders").doc(this.orderId);
    try {
      await db.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        const list = asList(snap.get(array));
        // The array is read again inside the transaction and may have been marked since the
        // snapshot; then nothing is written.
        if (!list.some((e) => isPlainMap(e) && e.readByBus !== true)) return;
        tx.update(ref, {
          [array]: list.map((e) => (isPlainMap(e) ? { ...e, readByBus: true } : e)),
        });
      });
    } catch (err) {
      // Not retried by this state, since the first-snapshot flag is already cleared.
      console.warn("read mark not written", err);
    }
  }

  onInputChanged(text: string): void {
    this.setState(() => {
      this.inputText = text;
    });
  }

  /** The send button: a non-blank input is appended to the stored array, then pushed. */
  async onSendPressed(): Promise<void> {
    const text = this.inputText.trim();
    if (text === "") return;
    // One object serves both the list and the store. Its time also keeps repeated texts apart, as
    // a union skips an element equal to a stored one.
    const element = {
      message: text,
      time: Timestamp.fromMillis(platform().clock.now()),
      from: "rest",
      readByBus: true,
    };
    const conversation = olderConversationOf(this.toUser);
    // Runs before the write, so the message shows at once. If the write fails, the input stays
    // empty and the text stays listed until a snapshot replaces the list.
    this.setState(() => {
      this.chatMessages = [...this.chatMessages, element];
      this.inputText = "";
    });
    if (!conversation || !isDocId(this.orderId)) return;
    try {
      await platform()
        .db.collection("orders")
        .doc(this.orderId)
        .update({ [conversation.array]: FieldValue.arrayUnion(element) });
    } catch (err) {
      console.warn("chat message not stored", err);
      ui.toast(NOT_DELIVERED, "error");
      return;
    }
    const title = `${tr("Mensaje de ")}${asString(this.orderData?.restName)}`;
    // Not awaited, so the send finishes without waiting for the relay.
    void sendPush(this.orderId, conversation.recipient, "chat", { title, body: text });
  }

  onBackPressed(): Promise<void> {
    // The box is still null if loading has not got that far; closing then obtains the box itself.
    return closeChat(this.chatBox);
  }
}
