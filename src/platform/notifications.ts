import type { Unsubscribe } from "./db/types";

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  channelName?: string;
  sound?: string;
  insistent?: boolean;
  /** https address of a picture shown with the notification. */
  bigPicture?: string;
  payload?: string;
}

export interface LocalNotifications {
  initialize(options: {
    defaultIcon: string;
    onTap: (payload: string | undefined) => void;
  }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Notifications currently shown (the in-app fallback lists them too). */
  active(): LocalNotification[];
  onChange(cb: () => void): Unsubscribe;
}
