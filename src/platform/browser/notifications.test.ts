// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LocalNotification } from "../notifications";
import { BrowserNotifications } from "./notifications";

/**
 * Stands in for the browser's Notification: it records what was constructed and lets a test fire
 * onclick and onclose by hand.
 */
class FakeNotification {
  static permission: NotificationPermission = "granted";
  static made: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { image?: string },
  ) {
    FakeNotification.made.push(this);
  }
  /**
   * Records the call without firing onclose, so after a cancel the entry must already be gone
   * through the class's own bookkeeping.
   */
  close(): void {
    this.closed = true;
  }
}

const order: LocalNotification = { id: 7, title: "Nuevo pedido", body: "#12", payload: "o1" };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The list is static and would otherwise carry over, shifting the made[0] index in the next
  // test.
  FakeNotification.made = [];
});

async function setUp(permission: NotificationPermission) {
  FakeNotification.permission = permission;
  // BrowserNotifications looks up the global Notification when show runs, so the stub must be in
  // place by then.
  vi.stubGlobal("Notification", FakeNotification);
  vi.spyOn(window, "focus").mockImplementation(() => {});
  const taps: (string | undefined)[] = [];
  const n = new BrowserNotifications();
  await n.initialize({ defaultIcon: "/icon.png", onTap: (p) => taps.push(p) });
  return { n, taps };
}

describe("BrowserNotifications", () => {
  // The second and third addresses parse but have another protocol, and the last makes the URL
  // constructor throw. In those three cases the notification still appears, without an image.
  it.each([
    ["https://cdn.example.com/a.jpg", "https://cdn.example.com/a.jpg"],
    ["http://cdn.example.com/a.jpg", undefined],
    ["javascript:alert(1)", undefined],
    ["not a url", undefined],
  ])("shows picture %s only over https", async (picture, want) => {
    const { n } = await setUp("granted");
    await n.show({ ...order, bigPicture: picture, insistent: true });
    const sys = FakeNotification.made[0];
    expect(sys.options.image).toBe(want);
    expect(sys.options.requireInteraction).toBe(true);
    expect(n.active()[0].bigPicture).toBe(want);
  });

  it("uses the system when permitted: a click taps it, cancel closes it", async () => {
    const { n, taps } = await setUp("granted");
    await n.show(order);
    await n.show({ ...order, id: 8, payload: "o2" });
    expect(n.inApp()).toEqual([]);
    // The click goes through tap, which removes entry 7 and passes on "o1", leaving 8 for the
    // cancel below.
    FakeNotification.made[0].onclick?.();
    expect(taps).toEqual(["o1"]);
    await n.cancel(8);
    expect(FakeNotification.made[1].closed).toBe(true);
    expect(n.active()).toEqual([]);
  });

  it("keeps an in-app list when not permitted, replacing a notification of the same id", async () => {
    const { n, taps } = await setUp("denied");
    let changes = 0;
    n.onChange(() => changes++);
    await n.show(order);
    // The same id closes and replaces the earlier entry, and the two steps count as one change.
    await n.show({ ...order, body: "#13" });
    await n.show({ ...order, id: 9 });
    expect(FakeNotification.made).toEqual([]);
    expect(n.inApp().map((x) => [x.id, x.body])).toEqual([
      [7, "#13"],
      [9, "#12"],
    ]);
    n.tap(7);
    expect(taps).toEqual(["o1"]);
    await n.cancelAll();
    expect(n.active()).toEqual([]);
    // Three shows, one tap and one cancelAll make 5; cancelAll emits once however many entries it
    // removes.
    expect(changes).toBe(5);
  });

  it("drops a system notification the user closed", async () => {
    const { n } = await setUp("granted");
    await n.show(order);
    // The entry is removed because it still holds this same system object.
    FakeNotification.made[0].onclose?.();
    expect(n.active()).toEqual([]);
  });
});
