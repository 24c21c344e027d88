import {
  BUSINESS_AUTHOR_ID,
  type ChatMessage,
  type ChatMessageType,
  type ChatUser,
} from "../../components/chat/chatModel";
import { asMap, asString, isPlainMap } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";

/** The page's author before the business document has arrived. */
export function firstAuthor(): ChatUser {
  return { id: BUSINESS_AUTHOR_ID };
}

/**
 * The business as the chat's author: its name, its id, its logo when that is neither "" nor
 * "null", and its city in `metadata` (an empty map when the document has no city).
 */
export function authorOf(businessId: string, business: DocData): ChatUser {
  const author: ChatUser = { firstName: asString(business.name), id: businessId };
  const logo = business.logo;
  if (typeof logo === "string" && logo !== "" && logo !== "null") author.imageUrl = logo;
  const city = asMap(business.location).city;
  author.metadata = city === undefined || city === null ? {} : { city };
  return author;
}

const kinds: readonly ChatMessageType[] = ["text", "image", "file", "custom", "unsupported"];

function number(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

function decodeAuthor(v: unknown): ChatUser | null {
  if (!isPlainMap(v) || typeof v.id !== "string") return null;
  const user: ChatUser = { id: v.id };
  if (typeof v.firstName === "string") user.firstName = v.firstName;
  if (typeof v.lastName === "string") user.lastName = v.lastName;
  if (typeof v.imageUrl === "string") user.imageUrl = v.imageUrl;
  if (isPlainMap(v.metadata)) user.metadata = v.metadata;
  return user;
}

/**
 * A stored `SupportChatMessage` as the chat view lists it, or null when it has no `id`,
 * `author` (with an id) or `type`. An unknown type, and a kind missing a key it always has,
 * is listed as unsupported.
 */
export function decodeSupportMessage(stored: unknown): ChatMessage | null {
  if (!isPlainMap(stored)) return null;
  const id = stored.id;
  const author = decodeAuthor(stored.author);
  if (typeof id !== "string" || id === "" || !author || typeof stored.type !== "string")
    return null;
  const declared = kinds.includes(stored.type as ChatMessageType)
    ? (stored.type as ChatMessageType)
    : "unsupported";
  const message: ChatMessage = { id, author, type: declared, createdAt: number(stored.createdAt) };
  if (declared === "text") {
    if (typeof stored.text !== "string") return { ...message, type: "unsupported" };
    message.text = stored.text;
  } else if (declared === "image" || declared === "file") {
    const size = number(stored.size);
    if (typeof stored.name !== "string" || typeof stored.uri !== "string" || size === undefined) {
      return { ...message, type: "unsupported" };
    }
    message.name = stored.name;
    message.uri = stored.uri;
    message.size = size;
    if (declared === "image") {
      message.width = number(stored.width);
      message.height = number(stored.height);
    }
  }
  return message;
}

function storedAuthor(author: ChatUser): DocData {
  const out: DocData = {};
  if (author.firstName !== undefined) out.firstName = author.firstName;
  out.id = author.id;
  if (author.imageUrl !== undefined) out.imageUrl = author.imageUrl;
  if (author.metadata !== undefined) out.metadata = author.metadata;
  return out;
}

/** The stored form of the page's own message: only the keys of its kind, none null. */
export function encodeSupportMessage(message: ChatMessage): DocData {
  const out: DocData = {
    author: storedAuthor(message.author),
    createdAt: message.createdAt,
    id: message.id,
    type: message.type,
  };
  if (message.type === "text") out.text = message.text ?? "";
  if (message.type === "image") {
    out.height = message.height;
    out.name = message.name;
    out.size = message.size;
    out.uri = message.uri;
    out.width = message.width;
  }
  if (message.type === "file") {
    out.name = message.name;
    out.size = message.size;
    out.uri = message.uri;
  }
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out;
}

/** The author as the thread stores it. */
export function encodeAuthor(author: ChatUser): DocData {
  return storedAuthor(author);
}
