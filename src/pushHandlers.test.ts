/*
 * Feeds push data to `onForegroundPush` on an in-memory platform and compares the local
 * notifications left on display with the expected list. Data passes through `classifyPush`, then
 * an order, chat or promotion path; promotions may also fetch a picture through the platform's
 * fake HTTP. The fake clock drives the five-minute removal of chat notifications. The platform is
 * new for each test, but the handler module's pending-timeout variable outlives it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HttpError } from "./platform/http";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "./platform/memory";
import type { LocalNotification } from "./platform/notifications";
import { classifyPush, MESSAGE_TIMEOUT_MS, onForegroundPush } from "./pushHandlers";

let p: MemoryPlatform;

beforeEach(() => {
  p = withMemoryPlatform();
});

const order = {
  id: 0,
  title: "Nuevo pedido",
  body: "#12",
  channelId: "order_channel",
  channelName: "order notification",
  sound: "notification",
  insistent: true,
  payload: '{"orderId":"o12","isMessage":false}',
};
/**
 * Differs from an order in id, sound and the payload's flag; channel and `insistent` are shared.
 * Payloads are compared as exact strings, so key order and the lack of spaces count.
 */
const message = {
  ...order,
  id: 1,
  title: "Mensaje",
  sound: "noti",
  payload: '{"orderId":"o12","isMessage":true}',
};

describe("push messages in the foreground", () => {
  // The third column is the whole list on display, so an empty one means nothing was shown. The
  // `isOrder: "no"` row is no promotion because the mere presence of that key rules one out.
  it.each<[string, Record<string, string>, LocalNotification[]]>([
    [
      "a new order",
      { for: "restaurant", isOrder: "yes", orderId: "o12", title: "Nuevo pedido", body: "#12" },
      [order],
    ],
    [
      "an order that is also a message is an order",
      {
        for: "restaurant",
        isOrder: "yes",
        isMessage: "yes",
        orderId: "o12",
        title: "Nuevo pedido",
        body: "#12",
      },
      [order],
    ],
    [
      "a chat message",
      { for: "restaurant", isMessage: "yes", orderId: "o12", title: "Mensaje", body: "#12" },
      [message],
    ],
    [
      "an order without an id or texts",
      { for: "restaurant", isOrder: "yes" },
      [{ ...order, title: "", body: "", payload: '{"orderId":null,"isMessage":false}' }],
    ],
    ["a message for couriers", { for: "driver", isOrder: "yes", title: "x" }, []],
    ["a message without addressee", { isOrder: "yes" }, []],
    [
      "isOrder other than yes with a picture",
      { for: "restaurant", isOrder: "no", image: "https://x.test/p.jpg" },
      [],
    ],
    ["a promotion with an empty picture", { for: "restaurant", image: "" }, []],
  ])("%s", async (_name, data, shown) => {
    await onForegroundPush({ data });
    expect(p.notifications.shown).toEqual(shown);
  });

  it.each([
    [
      "200 with an image",
      { status: 200, headers: { "content-type": "image/jpeg" } },
      "https://pics.test/p.jpg",
    ],
    ["404", { status: 404, headers: { "content-type": "image/jpeg" } }, undefined],
    ["200 with a page", { status: 200, headers: { "content-type": "text/html" } }, undefined],
  ])("a promotion whose picture answers %s", async (_name, reply, picture) => {
    // Both the status and the content type must fit: 404 with `image/jpeg` and 200 with
    // `text/html` each lose the picture, yet the promotion is still shown.
    p.http.route("GET", "https://pics.test/", () => ({ ...reply, body: "bytes" }));
    await onForegroundPush({
      data: { for: "restaurant", image: "https://pics.test/p.jpg", title: "2x1", body: "Hoy" },
    });
    const expected: LocalNotification = {
      id: 2,
      title: "2x1",
      body: "Hoy",
      channelId: "promotions_channel",
      channelName: "promotion notification",
      payload: "rate",
    };
    if (picture) expected.bigPicture = picture;
    expect(p.notifications.shown).toEqual([expected]);
  });

  it("a promotion picture over http is not fetched; a failed download shows nothing", async () => {
    await onForegroundPush({ data: { for: "restaurant", image: "http://pics.test/p.jpg" } });
    expect(p.http.requests).toHaveLength(0);
    expect(p.notifications.shown.map((n) => [n.id, n.bigPicture])).toEqual([[2, undefined]]);
    // A thrown error, unlike a 404 reply, makes `checkedPicture` reject, and `showPromotion` then
    // returns before showing anything.
    p.http.route("GET", "https://down.test/", () => {
      throw new HttpError("network");
    });
    // Clears the promotion left by the first half, or the empty list expected below could not
    // hold.
    await p.notifications.cancelAll();
    await onForegroundPush({ data: { for: "restaurant", image: "https://down.test/p.jpg" } });
    expect(p.notifications.shown).toEqual([]);
  });

  it("keeps one order notification, the newer, and removes a chat message after 5 minutes", async () => {
    await onForegroundPush({ data: { for: "restaurant", isOrder: "yes", orderId: "a" } });
    await onForegroundPush({ data: { for: "restaurant", isOrder: "yes", orderId: "b" } });
    await onForegroundPush({ data: { for: "restaurant", isMessage: "yes", orderId: "b" } });
    expect(p.notifications.shown.map((n) => [n.id, n.payload])).toEqual([
      [0, '{"orderId":"b","isMessage":false}'],
      [1, '{"orderId":"b","isMessage":true}'],
    ]);
    // At 299,999 ms the message must still be there; the next single millisecond reaches the
    // 300,000 ms limit.
    p.clock.advance(MESSAGE_TIMEOUT_MS - 1);
    await flushMicrotasks();
    expect(p.notifications.shown).toHaveLength(2);
    p.clock.advance(1);
    // The timer callback starts `cancel` without awaiting it, so pending microtasks must run
    // before the list is read.
    await flushMicrotasks();
    expect(p.notifications.shown.map((n) => n.id)).toEqual([0]);
  });

  it("in the background an iOS device shows no new-order notification of its own", () => {
    const data = { for: "restaurant", isOrder: "yes" };
    // Calls `classifyPush` directly because `onForegroundPush` passes no options. With orders
    // barred, the data falls through: there is no `isMessage`, and the `isOrder` key blocks a
    // promotion.
    expect(classifyPush(data, { background: true, ios: true })).toBeNull();
    expect(classifyPush(data, { background: true })).toBe("order");
  });
});
