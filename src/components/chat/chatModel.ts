/** A person of a chat as the chat view draws them. */
export interface ChatUser {
  id: string;
  firstName?: string;
  lastName?: string;
  imageUrl?: string;
  metadata?: Record<string, unknown>;
}

export type ChatMessageType = "text" | "image" | "file" | "custom" | "unsupported";

/** One message of the chat view: a text, an image, a file, or one it cannot show. */
export interface ChatMessage {
  id: string;
  type: ChatMessageType;
  author: ChatUser;
  /** Milliseconds since the epoch; undefined when the sender gave none. */
  createdAt?: number;
  text?: string;
  /** Image and file messages. */
  name?: string;
  size?: number;
  uri?: string;
  width?: number;
  height?: number;
}

/** The texts the chat view shows, already translated. */
export interface ChatLabels {
  attachmentButton: string;
  emptyChat: string;
  fileButton: string;
  inputPlaceholder: string;
  sendButton: string;
}

/** The fixed author id of the business side before its own document is known. */
export const BUSINESS_AUTHOR_ID = "84e84f6f-d200-2865-52b8-25b13a38195a";

/** Puts a message at the head of a newest-first list, as a new list. */
export function withNewest(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  return [message, ...list];
}
