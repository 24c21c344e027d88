/*
 * Stands in for a push service by keeping its state in plain fields and two listener sets. App
 * code subscribes through the interface methods, and the test then triggers delivery with `emit`
 * or `refreshToken`. Messages are not queued, so one emitted before a listener is added is lost to
 * it.
 */
import type { Unsubscribe } from "../db/types";
import type { PushMessage, PushMessaging, PushPermission } from "../push";
import { Listeners } from "./listeners";

/** Push messaging that a test drives: `emit` delivers a foreground message. */
export class MemoryPush implements PushMessaging {
  readonly topics = new Set<string>();
  token: string | null = "memory-device-token";
  /**
   * A test assigns this to choose the answer that `requestPermission` gives.
   */
  permission: PushPermission = "granted";
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  private readonly messages = new Listeners<[PushMessage]>();
  private readonly refreshes = new Listeners<[string]>();

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    // Copied, so later changes to the caller's object do not show here.
    this.presentation = { ...options };
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(cb: (token: string) => void): Unsubscribe {
    return this.refreshes.add(cb);
  }

  onMessage(cb: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(cb);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  emit(message: PushMessage): void {
    this.messages.emit(message);
  }

  refreshToken(token: string): void {
    // The token is stored before listeners run, so one that calls `getToken` gets the new value.
    this.token = token;
    this.refreshes.emit(token);
  }
}
