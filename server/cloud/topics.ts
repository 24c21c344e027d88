import type { App } from "firebase-admin/app";
import { getMessaging, type MessagingTopicManagementResponse } from "firebase-admin/messaging";
import type { TopicJoins } from "../push/hub";

/** The part of the admin SDK's messaging that joins and leaves topics. */
export interface TopicClient {
  subscribeToTopic(token: string, topic: string): Promise<MessagingTopicManagementResponse>;
  unsubscribeFromTopic(token: string, topic: string): Promise<MessagingTopicManagementResponse>;
}

function checked(answer: MessagingTopicManagementResponse): void {
  if (answer.failureCount > 0) {
    const code = answer.errors[0]?.error.code ?? "messaging/unknown";
    throw new Error(`topic change refused: ${code}`);
  }
}

/** Topic joins through the cloud messaging service (needs the project's service credentials). */
export function cloudTopics(source: App | TopicClient): TopicJoins {
  const client: TopicClient = "subscribeToTopic" in source ? source : getMessaging(source);
  return {
    join: async (token, topic) => checked(await client.subscribeToTopic(token, topic)),
    leave: async (token, topic) => checked(await client.unsubscribeFromTopic(token, topic)),
  };
}
