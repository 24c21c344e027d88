import type { Unsubscribe } from "../db/types";
import type { LocalNotification, LocalNotifications } from "../notifications";
import { Listeners } from "./listeners";

/** Local notifications kept in a list; a test taps one with `tap`. */
export class MemoryNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  options: { defaultIcon: string; onTap: (payload: string | undefined) => void } | null = null;
  private readonly changes = new Listeners<[]>();

  async initialize(options: {
    defaultIcon: string;
    onTap: (payload: string | undefined) => void;
  }): Promise<void> {
    this.options = options;
  }

  async show(notification: LocalNotification): Promise<void> {
    const i = this.shown.findIndex((n) => n.id === notification.id);
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push({ ...notification });
    this.changes.emit();
  }

  async cancel(id: number): Promise<void> {
    const i = this.shown.findIndex((n) => n.id === id);
    if (i < 0) return;
    this.shown.splice(i, 1);
    this.changes.emit();
  }

  async cancelAll(): Promise<void> {
    if (this.shown.length === 0) return;
    this.shown.length = 0;
    this.changes.emit();
  }

  active(): LocalNotification[] {
    return this.shown.map((n) => ({ ...n }));
  }

  onChange(cb: () => void): Unsubscribe {
    return this.changes.add(cb);
  }

  /** Acts as a tap on a shown notification: removes it and hands its payload to the tap handler. */
  tap(id: number): void {
    const n = this.shown.find((x) => x.id === id);
    if (!n) return;
    void this.cancel(id);
    this.options?.onTap(n.payload);
  }
}
