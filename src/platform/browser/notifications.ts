import type { Unsubscribe } from "../db/types";
import { Listeners } from "../memory/listeners";
import type { LocalNotification, LocalNotifications } from "../notifications";

interface Entry {
  notification: LocalNotification;
  /** The browser's notification, when the system shows it. */
  system: Notification | null;
}

type TapHandler = (payload: string | undefined) => void;

/** Only https pictures are shown. */
export function safePictureUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Local notifications through the browser's Notification API when it is permitted;
 * otherwise they are kept in an in-app list (`inApp()`) that a component draws and taps.
 */
export class BrowserNotifications implements LocalNotifications {
  private readonly entries = new Map<number, Entry>();
  private readonly changes = new Listeners<[]>();
  private onTap: TapHandler = () => {};
  private icon = "";

  async initialize(options: { defaultIcon: string; onTap: TapHandler }): Promise<void> {
    this.onTap = options.onTap;
    this.icon = options.defaultIcon;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.close(notification.id);
    const n = { ...notification, bigPicture: safePictureUrl(notification.bigPicture) };
    this.entries.set(n.id, { notification: n, system: this.showSystem(n) });
    this.changes.emit();
  }

  async cancel(id: number): Promise<void> {
    if (this.close(id)) this.changes.emit();
  }

  async cancelAll(): Promise<void> {
    if (this.entries.size === 0) return;
    for (const id of [...this.entries.keys()]) this.close(id);
    this.changes.emit();
  }

  active(): LocalNotification[] {
    return [...this.entries.values()].map((e) => ({ ...e.notification }));
  }

  /** The notifications the system does not show, for the in-app list. */
  inApp(): LocalNotification[] {
    return [...this.entries.values()]
      .filter((e) => e.system === null)
      .map((e) => ({ ...e.notification }));
  }

  onChange(cb: () => void): Unsubscribe {
    return this.changes.add(cb);
  }

  /** A tap on a notification (system or in-app): removes it and hands its payload to the app. */
  tap(id: number): void {
    const e = this.entries.get(id);
    if (!e) return;
    this.close(id);
    this.changes.emit();
    this.onTap(e.notification.payload);
  }

  private showSystem(n: LocalNotification): Notification | null {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return null;
    try {
      const options: NotificationOptions & { image?: string } = {
        body: n.body,
        tag: String(n.id),
        requireInteraction: n.insistent === true,
        data: n.payload,
      };
      if (this.icon.startsWith("/") || safePictureUrl(this.icon)) options.icon = this.icon;
      if (n.bigPicture) options.image = n.bigPicture;
      const sys = new Notification(n.title, options);
      sys.onclick = () => {
        if (typeof window !== "undefined") window.focus();
        this.tap(n.id);
      };
      sys.onclose = () => {
        const e = this.entries.get(n.id);
        if (e?.system !== sys) return;
        this.entries.delete(n.id);
        this.changes.emit();
      };
      return sys;
    } catch {
      // some browsers only show notifications from a service worker
      return null;
    }
  }

  private close(id: number): boolean {
    const e = this.entries.get(id);
    if (!e) return false;
    this.entries.delete(id);
    e.system?.close();
    return true;
  }
}
