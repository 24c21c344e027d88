/*
 * Runs the older chat page's state against the in-memory platform, without rendering anything.
 * Each test seeds order "o1" and opens the state through the shared kit, then compares two things
 * that may differ: the list held by the state and the array stored in the order. Sends are also
 * judged by the relay requests and error toasts they leave behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import type { MemoryPlatform } from "../../platform/memory";
import { _ChatPageState } from "./chatPageState";
import {
  chatPlatform,
  element,
  openChat,
  orderDoc,
  seedChatOrder,
  settle,
  toasts,
} from "./chatTestKit";

let p: MemoryPlatform;

beforeEach(() => {
  p = chatPlatform();
});

/**
 * The state is built by a factory because the kit fills the chat box first and creates the state
 * afterwards.
 */
const open = (toUser: string) => openChat(p, toUser, () => new _ChatPageState());

describe("older chat page", () => {
  it("marks unread elements read once, keeping every element", async () => {
    seedChatOrder(p, {
      userToRest: [element(p, "user", "a"), element(p, "rest", "b", { readByBus: true })],
    });
    const s = await open("user");
    const list = (await orderDoc(p)).userToRest as DocData[];
    expect(list.map((e) => [e.message, e.readByBus])).toEqual([
      ["a", true],
      ["b", true],
    ]);
    expect(s.chatMessages).toHaveLength(2);
    // A later customer message stays unread in storage.
    await p.db.doc("orders/o1").update({ userToRest: [...list, element(p, "user", "c")] });
    await settle(p);
    // Only the first snapshot starts the marking transaction. The later one just refreshes the
    // list, whose copies are shown as read whatever storage says, hence false here and true below.
    expect(((await orderDoc(p)).userToRest as DocData[])[2].readByBus).toBe(false);
    expect(s.chatMessages.map((e) => e.readByBus)).toEqual([true, true, true]);
  });

  // Neither order holds an unread element, so the marking transaction is not started.
  it.each<[string, DocData]>([
    ["no array", {}],
    [
      "only read elements",
      {
        driverToRest: [
          { message: "a", time: Timestamp.fromMillis(0), from: "driver", readByBus: true },
        ],
      },
    ],
  ])("writes nothing on opening with %s", async (_n, extra) => {
    seedChatOrder(p, extra);
    const before = await orderDoc(p);
    await open("driver");
    expect(await orderDoc(p)).toEqual(before);
  });

  it("appends by union, so a message stored meanwhile by the customer stays, then pushes", async () => {
    seedChatOrder(p, { userToRest: [element(p, "user", "a", { readByBus: true })] });
    const s = await open("user");
    // The order changes after the page has loaded. Writing the page's own list back could lose
    // "otro"; a union only adds to what is stored.
    await p.db.doc("orders/o1").update({
      userToRest: [element(p, "user", "a", { readByBus: true }), element(p, "user", "otro")],
    });
    s.onInputChanged("  Ya sale  ");
    await s.onSendPressed();
    const list = (await orderDoc(p)).userToRest as DocData[];
    expect(list.map((e) => e.message)).toEqual(["a", "otro", "Ya sale"]);
    expect(list[2]).toEqual({
      message: "Ya sale",
      time: Timestamp.fromMillis(p.clock.now()),
      from: "rest",
      readByBus: true,
    });
    expect(s.inputText).toBe("");
    const pushes = p.http.requestsTo("/relay/notify").map((r) => JSON.parse(r.bodyText));
    expect(pushes).toEqual([
      {
        orderId: "o1",
        recipient: "customer",
        kind: "chat",
        title: "Mensaje de Bistro",
        body: "Ya sale",
      },
    ]);
  });

  it("sends nothing for a blank input", async () => {
    seedChatOrder(p);
    const s = await open("user");
    s.onInputChanged("   ");
    await s.onSendPressed();
    // The trimmed text is empty, so the send returns before it touches the list or the order.
    expect(s.chatMessages).toEqual([]);
    expect((await orderDoc(p)).userToRest).toBeUndefined();
  });

  it("a failed write shows the toast and pushes nothing", async () => {
    seedChatOrder(p);
    const s = await open("driver");
    s.onInputChanged("hola");
    // Set after opening, so that the failure meets the send's update and not the reads of the
    // loading.
    p.dbDriver.failNext("unavailable");
    await s.onSendPressed();
    expect(toasts()).toEqual(["Mensaje no entregado"]);
    expect(p.http.requestsTo("/relay/notify")).toEqual([]);
  });

  it("a support conversation lists and writes nothing", async () => {
    seedChatOrder(p, { businessToSupport: [element(p, "support", "a")] });
    const s = await open("support");
    s.onInputChanged("hola");
    await s.onSendPressed();
    // The stored support message is not listed, as this page has no such conversation. The single
    // entry is the "hola" added locally, which is never written.
    expect(s.chatMessages).toHaveLength(1);
    expect((await orderDoc(p)).businessToSupport).toHaveLength(1);
  });
});
