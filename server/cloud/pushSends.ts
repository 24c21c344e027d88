import type { App } from "firebase-admin/app";
import { getMessaging } from "firebase-admin/messaging";
import type { PushMessage } from "../../src/platform/push";
import type { PushSends } from "../push/hub";

/** The part of the admin SDK's messaging that sends one message. */
export interface SendClient {
  send(
    message: { data: Record<string, string>; notification?: PushMessage["notification"] } & (
      | { token: string }
      | { topic: string }
    ),
  ): Promise<string>;
}

/** Pushes through the cloud messaging service, to a device token or a topic. */
export function cloudSends(source: App | SendClient): PushSends {
  const client: SendClient = "send" in source ? source : getMessaging(source);
  const body = (m: PushMessage) => ({
    data: m.data,
    ...(m.notification ? { notification: m.notification } : {}),
  });
  return {
    token: async (token, message) => void (await client.send({ token, ...body(message) })),
    topic: async (topic, message) => void (await client.send({ topic, ...body(message) })),
  };
}
