/*
 * Drives the order chat's state against an in-memory platform, with no page drawn. A test seeds
 * order o1, opens one conversation by its `toUser`, lets the listeners settle, and then compares
 * the listed messages with what reached the order, the support counter and the push relay. The
 * first group covers reading and the read mark; the second covers sending, its failures and
 * leaving the chat. Write failures are armed after the chat is open, because opening writes to the
 * order too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BUSINESS_AUTHOR_ID } from "../../components/chat/chatModel";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import type { MemoryPlatform } from "../../platform/memory";
import {
  chatPlatform,
  element,
  fillChatBox,
  openChat,
  orderDoc,
  seedChatOrder,
  settle,
  toasts,
  UUID_V1,
} from "./chatTestKit";
import { _OrderChatPageState } from "./orderChatState";

let p: MemoryPlatform;

// A new platform per test keeps stored documents, box contents and recorded requests of one test
// out of the next.
beforeEach(() => {
  p = chatPlatform();
});

/**
 * Takes a factory rather than an instance, so a second opening on the same platform starts with
 * `readMarkWritten` false again.
 */
const open = (toUser: string) => openChat(p, toUser, () => new _OrderChatPageState());

describe("order chat list", () => {
  // In a row, `counter` is the value the opening must write: the raw length of the stored array,
  // not the number of messages listed. A row without `counter` expects no write at all.
  it.each<[string, string, DocData, { texts: string[]; authors: string[]; counter?: number }]>([
    ["a missing array", "user", {}, { texts: [], authors: [], counter: 0 }],
    [
      "customer and business messages, newest first",
      "user",
      {
        userToRest: [
          { from: "user", message: "hola" },
          { from: "rest", message: "sí" },
        ],
      },
      { texts: ["sí", "hola"], authors: ["b1", "c1"], counter: 2 },
    ],
    [
      "a `from` other than rest is the other side",
      "driver",
      { driverToRest: [{ from: "REST", message: "a" }, { message: "b" }] },
      { texts: ["b", "a"], authors: ["d1", "d1"], counter: 2 },
    ],
    [
      "a duplicate id keeps the earlier element",
      "user",
      {
        userToRest: [
          { id: "m1", message: "first" },
          { id: "m1", message: "again" },
        ],
      },
      { texts: ["first"], authors: ["c1"], counter: 2 },
    ],
    [
      "support speaks as the support persona",
      "support",
      { businessToSupport: [{ from: "support", message: "¿Ayuda?" }] },
      { texts: ["¿Ayuda?"], authors: ["adminId"], counter: 1 },
    ],
    [
      "an unknown toUser lists nothing and writes nothing",
      "admin",
      { userToRest: [{ from: "user", message: "x" }] },
      { texts: [], authors: [] },
    ],
    [
      "entries that are no maps are skipped",
      "user",
      { userToRest: ["text", null, { message: "ok" }] },
      { texts: ["ok"], authors: ["c1"], counter: 3 },
    ],
  ])("%s", async (_name, toUser, arrays, want) => {
    // The default time comes before the spread, so an element with its own time would keep it.
    // Null and plain strings pass through untouched, because the row about entries that are no
    // maps needs them to reach the state as they are.
    const stamped = Object.fromEntries(
      Object.entries(arrays).map(([k, list]) => [
        k,
        (list as unknown[]).map((e) =>
          e && typeof e === "object" ? { time: Timestamp.fromMillis(1000), ...e } : e,
        ),
      ]),
    );
    seedChatOrder(p, stamped);
    const s = await open(toUser);
    expect(s.chatMessages.map((m) => m.text)).toEqual(want.texts);
    expect(s.chatMessages.map((m) => m.author.id)).toEqual(want.authors);
    const stored = await orderDoc(p);
    // All three conversation counters are looked up, so one expected value also proves that the
    // other two conversations were left alone.
    const counters = ["userRestRestCount", "driverRestRestCount", "businessSupportBusinessCount"];
    const written = counters.filter((c) => c in stored).map((c) => stored[c]);
    expect(written).toEqual(want.counter === undefined ? [] : [want.counter]);
    // The read mark sets `updatedOn` in the same update as the counter, so both are present or
    // both are absent.
    expect(stored.updatedOn instanceof Timestamp).toBe(want.counter !== undefined);
  });

  it("gives elements without id a fresh version-1 id at every rebuild; the persona is the brand's", async () => {
    seedChatOrder(p, { businessToSupport: [element(p, "support", "x")] });
    const s = await open("support");
    const first = s.chatMessages[0].id;
    expect(first).toMatch(UUID_V1);
    expect(s.chatMessages[0].author).toMatchObject({
      id: "adminId",
      firstName: "  Suporte",
      imageUrl: "https://cdn.test/applogo.png",
    });
    // Any change to the order brings a new snapshot, and the list is rebuilt from it. The stored
    // support element has no id, so it gets a new one each time, while the changed name shows up
    // in `chatUser`.
    await p.db.doc("orders/o1").update({ restName: "Bistro 2" });
    await settle(p);
    expect(s.chatMessages[0].id).not.toBe(first);
    expect(s.chatUser).toEqual({
      id: "b1",
      firstName: "Bistro 2",
      imageUrl: "https://cdn.test/bistro.png",
    });
  });

  it("writes the read mark once per opening, at the first snapshot with data", async () => {
    seedChatOrder(p, { userToRest: [element(p, "user", "a")] });
    const s = await open("user");
    expect((await orderDoc(p)).userRestRestCount).toBe(1);
    // The array grows to two elements while the chat is open. Both are listed, but the counter
    // stays at 1 because this opening has already written its mark.
    await p.db
      .doc("orders/o1")
      .update({ userToRest: [element(p, "user", "a"), element(p, "user", "b")] });
    await settle(p);
    expect(s.chatMessages).toHaveLength(2);
    expect((await orderDoc(p)).userRestRestCount).toBe(1);
    s.tearDown();
    // A new state object marks again, now with the array's current length of 2.
    const again = await open("user");
    expect(again.readMarkWritten).toBe(true);
    expect((await orderDoc(p)).userRestRestCount).toBe(2);
  });

  it("keeps the list when the order goes away, and stops listening at teardown", async () => {
    seedChatOrder(p, { userToRest: [element(p, "user", "a")] });
    const s = await open("user");
    // A deleted order gives a snapshot without data: `orderData` becomes null, and the handler
    // returns before it reaches the list.
    await p.db.doc("orders/o1").delete();
    await settle(p);
    expect(s.orderData).toBeNull();
    expect(s.chatMessages).toHaveLength(1);
    s.tearDown();
    expect(s.liveListenerCount).toBe(0);
  });
});

describe("order chat sends", () => {
  it.each([
    ["user", "userToRest", "userRestRestCount", { recipient: "customer" }],
    ["driver", "driverToRest", "driverRestRestCount", { recipient: "courier" }],
  ])(
    "a %s message is stored by union, counted, then pushed once",
    async (toUser, array, counter, who) => {
      seedChatOrder(p, { [array]: [element(p, "x", "hola")] });
      const s = await open(toUser);
      // Moving the clock separates the send's `updatedOn` from the one that the read mark wrote at
      // opening.
      p.clock.advance(5000);
      await s._handleSendPressed("Ya sale");
      await settle(p);
      const stored = await orderDoc(p);
      const list = stored[array] as DocData[];
      expect(list).toHaveLength(2);
      expect(list[1]).toEqual({
        message: "Ya sale",
        id: expect.stringMatching(UUID_V1),
        time: Timestamp.fromMillis(p.clock.now()),
        from: "rest",
        readByBus: true,
      });
      // One element was stored when the chat opened, so the send writes 1 + 1 = 2.
      expect(stored[counter]).toBe(2);
      expect((stored.updatedOn as Timestamp).toMillis()).toBe(p.clock.now());
      const pushes = p.http.requestsTo("/relay/notify").map((r) => JSON.parse(r.bodyText));
      expect(pushes).toEqual([
        { orderId: "o1", ...who, kind: "chat", title: "Mensaje de Bistro", body: "Ya sale" },
      ]);
      // The echo of the stored message is listed once, under its own id.
      expect(s.chatMessages.map((m) => m.text)).toEqual(["Ya sale", "hola"]);
      // The local message and the stored element share one id, and the rebuild replaces the local
      // entry instead of adding a second one.
      expect(s.chatMessages[0].id).toBe(list[1].id);
      expect(toasts()).toEqual([]);
    },
  );

  it("a support message raises both counters of businesssupport by one", async () => {
    seedChatOrder(p);
    // Starting values above zero show that the send increments the counters: 4 becomes 5 and 9
    // becomes 10.
    p.dbDriver.seed("message_count/businesssupport", { unreadCount: 4, messageCount: 9 });
    const s = await open("support");
    await s._handleSendPressed("Hola soporte");
    await settle(p);
    expect((await orderDoc(p)).businessSupportBusinessCount).toBe(1);
    expect((await p.db.doc("message_count/businesssupport").get()).data()).toEqual({
      unreadCount: 5,
      messageCount: 10,
    });
    // The support branch raises a counter document in place of a push.
    expect(p.http.requestsTo("/relay/notify")).toEqual([]);
  });

  it("a failed order update shows the toast and neither pushes nor counts", async () => {
    seedChatOrder(p);
    const user = await open("user");
    // Set after opening, so that the failure hits the update made by the send and not the read
    // mark.
    p.dbDriver.failNext("unavailable");
    await user._handleSendPressed("uno");
    expect(toasts()).toEqual(["Mensaje no entregado"]);
    expect(user.chatMessages.map((m) => m.text)).toEqual(["uno"]);
    expect(p.http.requestsTo("/relay/notify")).toEqual([]);
    // The next send counts what is stored plus itself, not the failed message still listed.
    await user._handleSendPressed("dos");
    await settle(p);
    // "uno" never reached the array, so the stored length is still 0 and "dos" writes 0 + 1 = 1,
    // although two messages had been listed.
    expect((await orderDoc(p)).userRestRestCount).toBe(1);

    const support = await open("support");
    p.dbDriver.failNext("unavailable");
    await support._handleSendPressed("x");
    // The counter document was never seeded, so its absence shows that the send stopped at the
    // failed order update.
    expect((await p.db.doc("message_count/businesssupport").get()).exists).toBe(false);
  });

  it("a failed support counter write shows the toast; the message stays stored", async () => {
    seedChatOrder(p);
    const s = await open("support");
    let writes = 0;
    // Bound to the driver so that the original still runs with its own `this` when the replacement
    // calls it.
    const origWrite = p.dbDriver.write.bind(p.dbDriver);
    p.dbDriver.write = async (op) => {
      writes++;
      if (op.path === "message_count/businesssupport") throw new Error("refused");
      return origWrite(op);
    };
    await s._handleSendPressed("x");
    // The order update comes first and the counter second. They are separate writes, so refusing
    // the second does not undo the first.
    expect(writes).toBe(2);
    expect(toasts()).toEqual(["Mensaje no entregado"]);
    expect((await orderDoc(p)).businessSupportBusinessCount).toBe(1);
  });

  it("an unknown toUser only lists the message", async () => {
    seedChatOrder(p);
    const s = await open("nobody");
    await s._handleSendPressed("x");
    expect(s.chatMessages).toHaveLength(1);
    // Neither the opening nor the send may touch the order here, and both would have set
    // `updatedOn`.
    expect(Object.keys(await orderDoc(p))).not.toContain("updatedOn");
  });

  it("the back arrow clears only isChat", async () => {
    seedChatOrder(p);
    const s = await open("driver");
    await s.onBackPressed();
    expect(p.boxes.box("chatBox").toMap()).toEqual({
      orderId: "o1",
      toUser: "driver",
      isChat: false,
    });
  });

  it("starts no listener for an order id that is no single segment", async () => {
    // The id contains a slash, so `isDocId` turns it down and setup ends before an order is
    // watched. `chatUser` therefore keeps its initial id.
    await fillChatBox(p, "user", "../o1");
    const s = new _OrderChatPageState();
    s.setUp();
    await settle(p);
    expect(s.liveListenerCount).toBe(0);
    expect(s.chatUser.id).toBe(BUSINESS_AUTHOR_ID);
  });
});
