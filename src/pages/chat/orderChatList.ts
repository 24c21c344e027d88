import type { ChatMessage, ChatUser } from "../../components/chat/chatModel";
import { asList, asString, asTimestampMillis, isPlainMap } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import type { Conversation } from "./conversations";

/** The business as the chat's own user, from the order's `restId`, `restName` and `restLogo`. */
export function businessUserOf(order: DocData): ChatUser {
  return {
    id: asString(order.restId),
    firstName: asString(order.restName),
    imageUrl: asString(order.restLogo) || undefined,
  };
}

/**
 * The conversation as the chat view lists it, newest first: the business's own elements
 * (`from` "rest") by the business, all others by the other side; an element without `id` gets
 * a new one; an element whose id is already listed is left out (the earlier one stays).
 */
export function orderChatMessages(
  order: DocData,
  conversation: Conversation,
  own: ChatUser,
  newId: () => string,
): ChatMessage[] {
  const other = conversation.otherSide(order);
  const list: ChatMessage[] = [];
  const seen = new Set<string>();
  for (const element of asList(order[conversation.array])) {
    if (!isPlainMap(element)) continue;
    const stored = asString(element.id);
    const id = stored === "" ? newId() : stored;
    if (seen.has(id)) continue;
    seen.add(id);
    list.push({
      id,
      type: "text",
      author: element.from === "rest" ? own : other,
      createdAt: asTimestampMillis(element.time) ?? 0,
      text: asString(element.message),
    });
  }
  return list.reverse();
}
