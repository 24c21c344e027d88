import {
  isDocId,
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import { watchOwnStaff } from "../../components/business/staffWatch";
import { openChatAddress } from "../../components/chat/chatLinks";
import type { ChatMessage, ChatUser } from "../../components/chat/chatModel";
import { asList } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import type { AuthUser } from "../../platform/auth";
import { FieldValue } from "../../platform/db/fieldValues";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { openAttachmentSheet } from "./AttachmentSheet";
import { sendAttachment } from "./attachments";
import { NOT_DELIVERED, newMessageId } from "./orderChatState";
import {
  authorOf,
  decodeSupportMessage,
  encodeAuthor,
  encodeSupportMessage,
  firstAuthor,
} from "./supportMessages";

/** Whether a support chat of this width draws as a side panel (else it fills the screen). */
export function isWideChat(width: number): boolean {
  return width > 500;
}

/**
 * The support live chat of the selected business: its thread live, merged into the page's own
 * list by id; texts and attachments are appended to the thread and raise the support counters.
 */
export class _LiveChatPageState extends ScreenState {
  businessId = "";
  messages: ChatMessage[] = [];
  author: ChatUser = firstAuthor();
  user: AuthUser | null = null;
  private readonly listedIds = new Set<string>();
  /** Local addresses of attachments listed during this visit, released at teardown. */
  readonly localAddresses: string[] = [];

  override setUp(): void {
    this.getCurrentUser();
  }

  protected override dispose(): void {
    platform().media.release(this.localAddresses);
  }

  getCurrentUser(): void {
    this.user = watchOwnStaff(this, "live chat", (uid, staff) => void this.onStaff(uid, staff));
  }

  async onStaff(uid: string, staff: DocData): Promise<void> {
    const current = this.beginRun("staff");
    let stored = {};
    try {
      const box = await userDataBox();
      if (box.keys().length > 0) stored = readStoredChoice(box);
    } catch (err) {
      console.warn("userData not read", err);
    }
    if (!current()) return;
    this.businessId = selectBusinessId(uid, staff, stored);
    // The old listeners stop before the new ones start; the list is kept.
    this.replace("business", null);
    this.replace("thread", null);
    const id = this.businessId;
    if (!isDocId(id)) return;
    const db = platform().db;
    this.replace(
      "business",
      db
        .collection("businesses")
        .doc(id)
        .onSnapshot(
          (s) => this.onBusinessSnapshot(id, s),
          (err) => console.warn("business listener failed", err),
        ),
    );
    this.replace(
      "thread",
      db
        .collection("business_message")
        .doc(id)
        .onSnapshot(
          (s) => this.onThreadSnapshot(s),
          (err) => console.warn("thread listener failed", err),
        ),
    );
  }

  onBusinessSnapshot(id: string, snap: DocumentSnapshot): void {
    const data = snap.data();
    if (!data) return;
    this.setState(() => {
      this.author = authorOf(id, data);
    });
  }

  /** Adds the stored messages not listed yet at the head, in array order; nothing is removed. */
  onThreadSnapshot(snap: DocumentSnapshot): void {
    const data = snap.data();
    if (!data) return;
    this.setState(() => {
      const added: ChatMessage[] = [];
      for (const stored of asList(data.messages)) {
        const message = decodeSupportMessage(stored);
        if (!message || this.listedIds.has(message.id)) continue;
        this.listedIds.add(message.id);
        added.push(message);
      }
      if (added.length > 0) this.messages = [...added.reverse(), ...this.messages];
    });
  }

  _addMessage(message: ChatMessage): void {
    this.listedIds.add(message.id);
    this.setState(() => {
      this.messages = [message, ...this.messages];
    });
  }

  /** Sends the chat view's trimmed, non-empty text. */
  async _handleSendPressed(text: string): Promise<void> {
    const message: ChatMessage = {
      author: this.author,
      createdAt: platform().clock.now(),
      id: newMessageId(),
      type: "text",
      text,
    };
    this._addMessage(message);
    await this.storeMessage(message, false);
  }

  /**
   * Appends a message to the thread, then raises the "business" counters; the counters rise
   * only when the thread write succeeded. False when something was not written.
   */
  async storeMessage(message: ChatMessage, counterFailureShown: boolean): Promise<boolean> {
    const db = platform().db;
    const id = this.businessId;
    try {
      if (!isDocId(id)) throw new Error("no business");
      await db
        .collection("business_message")
        .doc(id)
        .set(
          {
            messages: FieldValue.arrayUnion(encodeSupportMessage(message)),
            unreadCount: FieldValue.increment(1),
            messageCount: FieldValue.increment(1),
            updatedOn: Timestamp.fromMillis(platform().clock.now()),
            author: encodeAuthor(this.author),
          },
          { merge: true },
        );
    } catch (err) {
      console.warn("support message not stored", err);
      ui.toast(NOT_DELIVERED, "error");
      return false;
    }
    try {
      await db
        .collection("message_count")
        .doc("business")
        .set(
          { unreadCount: FieldValue.increment(1), messageCount: FieldValue.increment(1) },
          { merge: true },
        );
    } catch (err) {
      console.warn("support counter not raised", err);
      if (counterFailureShown) ui.toast(NOT_DELIVERED, "error");
      return false;
    }
    return true;
  }

  /** The attachment button: the sheet, then the chosen variant. */
  async _handleAtachmentPressed(): Promise<void> {
    const choice = await openAttachmentSheet();
    if (choice === "camera") await this._handleCameraSelection();
    else if (choice === "gallery") await this._handleImageSelection();
    else if (choice === "file") await this._handleFileSelection();
  }

  _handleImageSelection(): Promise<void> {
    return sendAttachment(this, "gallery");
  }

  _handleCameraSelection(): Promise<void> {
    return sendAttachment(this, "camera");
  }

  _handleFileSelection(): Promise<void> {
    return sendAttachment(this, "file");
  }

  /** Opens an image's or a file's address; other messages do nothing. */
  _handleMessageTap(message: ChatMessage): void {
    if ((message.type === "image" || message.type === "file") && message.uri) {
      void openChatAddress(message.uri);
    }
  }
}
