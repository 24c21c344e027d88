import type { ChatUser } from "../../components/chat/chatModel";
import { asString } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";

export type ToUser = "user" | "driver" | "support";

/** One conversation of an order: its array, the business's read counter, the other side. */
export interface Conversation {
  array: "userToRest" | "driverToRest" | "businessToSupport";
  counter: "userRestRestCount" | "driverRestRestCount" | "businessSupportBusinessCount";
  /** The other side drawn from the order; support is the support persona. */
  otherSide(order: DocData): ChatUser;
}

function personOf(order: DocData, id: string, name: string, avatar: string): ChatUser {
  return {
    id: asString(order[id]),
    firstName: asString(order[name]),
    imageUrl: asString(order[avatar]) || undefined,
  };
}

/** The chat user standing for support: "adminId", the brand's support name, the app logo. */
export function supportPersona(): ChatUser {
  const { brandName, logoUrl } = platform().settings;
  return { id: "adminId", firstName: tr("  Suporte", brandName), imageUrl: logoUrl || undefined };
}

export const conversations: Readonly<Record<ToUser, Conversation>> = {
  user: {
    array: "userToRest",
    counter: "userRestRestCount",
    otherSide: (o) => personOf(o, "userId", "userName", "userAvatar"),
  },
  driver: {
    array: "driverToRest",
    counter: "driverRestRestCount",
    otherSide: (o) => personOf(o, "driverId", "driverName", "driverAvatar"),
  },
  support: {
    array: "businessToSupport",
    counter: "businessSupportBusinessCount",
    otherSide: () => supportPersona(),
  },
};

/** The conversation of a `toUser` value, or undefined for any other value. */
export function conversationOf(toUser: string): Conversation | undefined {
  return toUser === "user" || toUser === "driver" || toUser === "support"
    ? conversations[toUser]
    : undefined;
}
