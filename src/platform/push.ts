import type { Unsubscribe } from "./db/types";

export interface PushMessage {
  /** Data keys of the message ("for", "isOrder", "isMessage", "image", "title", "body", "orderId"). */
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}

export type PushPermission = "granted" | "denied" | "default";

export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in front. */
  onMessage(cb: (message: PushMessage) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
