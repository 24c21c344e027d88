/*
 * Holds the state behind the order chat. Setup reads the order id and the conversation's name from
 * a box and then watches that order; each snapshot with data rebuilds the whole list from the
 * conversation's array. A send shows its message at once, writes it to the order, and then
 * notifies the customer or courier by push, or support by a counter. The length remembered from
 * the latest snapshot links the two paths, since a send derives its counter from it.
 */
import { v1 as uuidV1 } from "uuid";
import { isDocId } from "../../components/business/selectedBusiness";
import { openChatAddress } from "../../components/chat/chatLinks";
import {
  BUSINESS_AUTHOR_ID,
  type ChatMessage,
  type ChatUser,
} from "../../components/chat/chatModel";
import { asList, asString } from "../../components/documents/read";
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
import { conversationOf } from "./conversations";
import { businessUserOf, orderChatMessages } from "./orderChatList";

export const NOT_DELIVERED = "Mensaje no entregado";

/** A version-1 UUID on the platform clock. */
export function newMessageId(): string {
  return uuidV1({ msecs: platform().clock.now() });
}

/**
 * The order chat: one conversation of the order that "chatBox" names, live from the order
 * document. Sends append to the conversation's array and tell the other side; the read
 * counter is written once per opening and with each send.
 */
export class _OrderChatPageState extends ScreenState {
  chatMessages: ChatMessage[] = [];
  chatUser: ChatUser = { id: BUSINESS_AUTHOR_ID };
  readMarkWritten = false;
  chatBox: Box | null = null;
  orderId = "";
  toUser = "";
  orderData: DocData | null = null;
  /** Elements of the conversation's array in the latest snapshot with data. */
  private storedLength = 0;

  override setUp(): void {
    void this.getCurrentUser();
  }

  async getCurrentUser(): Promise<void> {
    // The box comes first because it names both the order and the conversation. Without it nothing
    // is watched and the initial values stay.
    this.chatBox = await openPanelBox(this, CHAT_BOX);
    if (!this.chatBox) return;
    this.orderId = asString(this.chatBox.get("orderId"));
    this.toUser = asString(this.chatBox.get("toUser"));
    if (!isDocId(this.orderId)) {
      console.warn("chat without an order");
      return;
    }
    watchPanelOrder(this, this.orderId, "order chat", (snap) => this.onOrderSnapshot(snap));
  }

  onOrderSnapshot(snap: DocumentSnapshot): void {
    const data = snap.data();
    // Set before the early return, so a deleted order clears `orderData` while the messages stay
    // listed.
    this.orderData = data ? { ...data, id: snap.id } : null;
    if (!data) return;
    this.setState(() => {
      this.chatUser = businessUserOf(data);
      // Emptied first, so an unknown `toUser` shows no messages. A local message whose write
      // failed also disappears with the next snapshot.
      this.chatMessages = [];
      const conversation = conversationOf(this.toUser);
      if (!conversation) return;
      // Counts raw elements, including those the list leaves out: two elements with the same id
      // count as 2 but show as one message.
      this.storedLength = asList(data[conversation.array]).length;
      if (!this.readMarkWritten) {
        // Set before the write starts, because the update changes the watched order and brings
        // another snapshot, which would otherwise write again. A failed mark is logged and not
        // retried during this opening.
        this.readMarkWritten = true;
        platform()
          .db.collection("orders")
          .doc(this.orderId)
          .update({ [conversation.counter]: this.storedLength, updatedOn: this.now() })
          .catch((err: unknown) => console.warn("read mark not written", err));
      }
      this.chatMessages = orderChatMessages(data, conversation, this.chatUser, newMessageId);
    });
  }

  _addMessage(message: ChatMessage): void {
    this.setState(() => {
      this.chatMessages = [message, ...this.chatMessages];
    });
  }

  /** Sends the (trimmed, non-empty) text of the chat view. */
  async _handleSendPressed(text: string): Promise<void> {
    const nowMs = platform().clock.now();
    const id = newMessageId();
    // Listed before any check or write, so the text appears at once and stays visible when the
    // write fails.
    this._addMessage({ id, type: "text", author: this.chatUser, createdAt: nowMs, text });
    const conversation = conversationOf(this.toUser);
    if (!conversation || !isDocId(this.orderId)) return;
    // Carries the same id as the listed message, so the rebuild from the next snapshot shows it
    // once. `from` "rest" makes the rebuild attribute it to the business.
    const stored = {
      message: text,
      id,
      time: Timestamp.fromMillis(nowMs),
      from: "rest",
      readByBus: true,
    };
    const db = platform().db;
    try {
      await db
        .collection("orders")
        .doc(this.orderId)
        .update({
          [conversation.array]: FieldValue.arrayUnion(stored),
          // Everything stored is seen, and the new message: failed sends listed here are not.
          [conversation.counter]: this.storedLength + 1,
          updatedOn: Timestamp.fromMillis(nowMs),
        });
    } catch (err) {
      console.warn("chat message not stored", err);
      ui.toast(NOT_DELIVERED, "error");
      // Leaving here keeps the other side from being told about a message that was not stored.
      return;
    }
    const order = this.orderData ?? {};
    const texts = { title: `${tr("Mensaje de ")}${asString(order.restName)}`, body: text };
    if (this.toUser === "user") {
      // Not awaited, so the send finishes without waiting for the push.
      void sendPush(this.orderId, "customer", "chat", texts);
    } else if (this.toUser === "driver") {
      void sendPush(this.orderId, "courier", "chat", texts);
    } else {
      // Of the known conversations this leaves support. A failure here shows the same toast
      // although the message is already in the order.
      try {
        await db
          .collection("message_count")
          .doc("businesssupport")
          .set(
            { unreadCount: FieldValue.increment(1), messageCount: FieldValue.increment(1) },
            { merge: true },
          );
      } catch (err) {
        console.warn("support counter not raised", err);
        ui.toast(NOT_DELIVERED, "error");
      }
    }
  }

  /** Opens a file message's address; other messages do nothing. */
  _handleMessageTap(message: ChatMessage): void {
    if (message.type === "file" && message.uri) void openChatAddress(message.uri);
  }

  /** The back arrow: clears `isChat`, and the detail screen removes the page. */
  onBackPressed(): Promise<void> {
    return closeChat(this.chatBox);
  }

  private now(): Timestamp {
    return Timestamp.fromMillis(platform().clock.now());
  }
}
